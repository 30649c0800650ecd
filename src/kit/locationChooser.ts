import { computed, defineComponent, h, ref } from 'vue'
import { Button, Cell, Search } from 'vant'
import { defineService } from './service'
import { openSheet, sheetProps, useSheet } from './sheet'
import { toast } from './toast'
import { places, type Place } from './places'

/** The picked place, or null when the merchant closes the chooser. */
export interface LocationChooser {
  choose(): Promise<Place | null>
}

const CURRENT_POSITION = '当前位置'

function matches(place: Place, keyword: string): boolean {
  const k = keyword.trim().toLowerCase()
  return !k || place.name.toLowerCase().includes(k) || place.address.toLowerCase().includes(k)
}

function roundDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

function locate(): Promise<Place | null> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(null)
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({
          name: CURRENT_POSITION,
          address: '',
          latitude: roundDegrees(pos.coords.latitude),
          longitude: roundDegrees(pos.coords.longitude),
        }),
      () => resolve(null),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 },
    )
  })
}

// The Vant cell drawn as a real button, so each row is reachable and named for assistive tech.
const rowStyle = { border: '0', font: 'inherit', textAlign: 'left' } as const

const ChooserSheet = defineComponent({
  props: sheetProps<Place | null>(),
  setup(props) {
    const { finish, frame } = useSheet<Place | null>(props, {
      label: '选择位置',
      dismissed: null,
      style: { height: '70%', display: 'flex', flexDirection: 'column' },
    })
    const keyword = ref('')
    const locating = ref(false)
    const shown = computed(() => places.filter((p) => matches(p, keyword.value)))

    const useCurrentPosition = async () => {
      if (locating.value) return
      locating.value = true
      const here = await locate()
      locating.value = false
      if (here) finish(here)
      else toast('无法获取当前位置')
    }

    const row = (key: string, name: string, address: string, onClick: () => void, disabled = false) =>
      h(Cell, {
        key,
        tag: 'button',
        type: 'button',
        clickable: true,
        disabled,
        title: name,
        label: address || undefined,
        'aria-label': name,
        style: rowStyle,
        onClick,
      })

    return () =>
      frame(() => [
        h('div', { class: 'van-hairline--bottom', style: headerStyle }, [
          h('span', { style: titleStyle }, '选择位置'),
          h(Button, {
            icon: 'cross',
            size: 'small',
            style: { border: '0' },
            'aria-label': '关闭',
            onClick: () => finish(null),
          }),
        ]),
        h(Search, {
          modelValue: keyword.value,
          'onUpdate:modelValue': (value: string) => (keyword.value = value),
          placeholder: '搜索地点',
          clearable: false,
        }),
        h('div', { style: { flex: '1', overflowY: 'auto' } }, [
          row(
            'current',
            CURRENT_POSITION,
            locating.value ? '正在定位…' : '',
            useCurrentPosition,
            locating.value,
          ),
          ...shown.value.map((p) => row(p.name, p.name, p.address, () => finish(p))),
          shown.value.length === 0 ? h('p', { style: emptyStyle }, '没有找到相关地点') : null,
        ]),
      ])
  },
})

const headerStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: 'var(--van-padding-xs) var(--van-padding-md)',
}
const titleStyle = { fontSize: 'var(--van-font-size-lg)', fontWeight: 'var(--van-font-bold)' }
const emptyStyle = {
  textAlign: 'center',
  color: 'var(--van-text-color-2)',
  padding: 'var(--van-padding-xl) 0',
  fontSize: 'var(--van-font-size-md)',
} as const

const webLocationChooser: LocationChooser = {
  choose() {
    return openSheet<Place | null>(ChooserSheet)
  },
}

export const locationChooserSlot = defineService<LocationChooser>(webLocationChooser)
export const locationChooser = locationChooserSlot.service
