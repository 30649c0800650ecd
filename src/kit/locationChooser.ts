import { computed, defineComponent, h, ref, shallowRef } from 'vue'
import { Button, Cell, Field, Search } from 'vant'
import { defineService } from './service'
import { openSheet, sheetProps, useSheet } from './sheet'
import { toast } from './toast'
import { offeredPlaces, type Place } from './places'
import { regionAt, type Position } from './positionLookup'

export { setPositionLookup, type Position, type PositionLookup } from './positionLookup'
export { setPlaces, type Place, type PlaceList } from './places'

/** The picked place, or null when the merchant closes the chooser. */
export interface LocationChooser {
  choose(): Promise<Place | null>
}

const CURRENT_POSITION = '当前位置'

/** The last part of a region text (the district), the start of a name the merchant completes. */
function districtOf(region: string): string {
  return region.split(/\s+/).filter(Boolean).pop() ?? ''
}

function matches(place: Place, keyword: string): boolean {
  const k = keyword.trim().toLowerCase()
  return !k || place.name.toLowerCase().includes(k) || place.address.toLowerCase().includes(k)
}

function roundDegrees(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

function locate(): Promise<Position | null> {
  return new Promise((resolve) => {
    if (!navigator.geolocation) return resolve(null)
    navigator.geolocation.getCurrentPosition(
      (pos) =>
        resolve({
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

/** The current position once found, waiting for the merchant to name it. */
interface Naming extends Position {
  region: string
}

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
    const naming = ref<Naming | null>(null)
    const name = ref('')
    const places = shallowRef<readonly Place[] | null>(null)
    void offeredPlaces().then((list) => (places.value = list))
    const typed = computed(() => keyword.value.trim())
    const shown = computed(() => (places.value ?? []).filter((p) => matches(p, keyword.value)))
    // What the merchant typed can be a place of its own, unless a built-in place has that name.
    const ownPlace = computed(
      () => typed.value !== '' && !(places.value ?? []).some((p) => p.name === typed.value),
    )

    /** The current position with its region, or null (told to the merchant) when it cannot be found. */
    const here = async (): Promise<Naming | null> => {
      if (locating.value) return null
      locating.value = true
      try {
        const position = await locate()
        if (!position) {
          toast('无法获取当前位置')
          return null
        }
        return { ...position, region: await regionAt(position) }
      } finally {
        locating.value = false
      }
    }

    // The position alone is no name: the merchant confirms one, starting from its district.
    const useCurrentPosition = async () => {
      const found = await here()
      if (!found) return
      name.value = districtOf(found.region)
      naming.value = found
    }

    const useTypedPlace = async () => {
      const placeName = typed.value
      const found = await here()
      if (found)
        finish({
          name: placeName,
          address: found.region,
          latitude: found.latitude,
          longitude: found.longitude,
        })
    }

    const confirmName = () => {
      const found = naming.value
      const placeName = name.value.trim()
      if (!found || placeName === '') return
      finish({ name: placeName, address: found.region, latitude: found.latitude, longitude: found.longitude })
    }

    const row = (key: string, title: string, label: string, onClick: () => void, disabled = false) =>
      h(Cell, {
        key,
        tag: 'button',
        type: 'button',
        clickable: true,
        disabled,
        title,
        // Named by what it shows: the place and its address line.
        label: label || undefined,
        style: rowStyle,
        onClick,
      })

    const header = (title: string, back?: () => void) =>
      h('div', { class: 'van-hairline--bottom', style: headerStyle }, [
        back
          ? h(Button, {
              icon: 'arrow-left',
              size: 'small',
              style: { border: '0' },
              'aria-label': '返回',
              onClick: back,
            })
          : null,
        h('span', { style: titleStyle }, title),
        h(Button, {
          icon: 'cross',
          size: 'small',
          style: { border: '0' },
          'aria-label': '关闭',
          onClick: () => finish(null),
        }),
      ])

    const list = () => [
      header('选择位置'),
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
        ownPlace.value
          ? row('typed', `使用“${typed.value}”`, '位于当前位置', useTypedPlace, locating.value)
          : null,
        ...shown.value.map((p) => row(p.name, p.name, p.address, () => finish(p))),
        places.value && shown.value.length === 0 ? h('p', { style: emptyStyle }, '没有找到相关地点') : null,
      ]),
    ]

    const nameView = (found: Naming) => [
      header(CURRENT_POSITION, () => (naming.value = null)),
      h('p', { style: regionStyle }, found.region || '未能获取所在区域，请填写地点名称'),
      h(Field, {
        modelValue: name.value,
        'onUpdate:modelValue': (value: string) => (name.value = value),
        label: '地点名称',
        placeholder: '请输入街道、门牌号等',
        maxlength: 60,
      }),
      h('div', { style: { padding: 'var(--van-padding-md)' } }, [
        h(
          Button,
          {
            type: 'primary',
            block: true,
            round: true,
            disabled: name.value.trim() === '',
            onClick: confirmName,
          },
          () => '确定',
        ),
      ]),
    ]

    return () => frame(() => (naming.value ? nameView(naming.value) : list()))
  },
})

const headerStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: 'var(--van-padding-xs) var(--van-padding-md)',
}
const titleStyle = { fontSize: 'var(--van-font-size-lg)', fontWeight: 'var(--van-font-bold)' }
const regionStyle = {
  margin: '0',
  padding: 'var(--van-padding-sm) var(--van-padding-md) 0',
  color: 'var(--van-text-color-2)',
  fontSize: 'var(--van-font-size-md)',
}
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
