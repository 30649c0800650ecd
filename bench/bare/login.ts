// The yardstick for a start with a stored key: a bare Vue + Vant page doing what that start does. It
// reads the same stored keys, sends the same two requests at once (the profile and the sign-in
// options), keeps the profile as the app does, and renders the same login form with the same Vant
// controls (both modes in tabs, the phone, code and password fields, the agreement checkbox, the
// buttons, the other way to sign in once the options say so), from one bundle.
import { createApp, h, ref } from 'vue'
import { Button, Checkbox, Field, Tab, Tabs } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style/index'
import 'vant/es/checkbox/style/index'
import 'vant/es/field/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/tabs/style/index'
import wechatPicture from '../../src/static/login/wx.png'

const DOMAIN = import.meta.env.VITE_DOMAIN as string
const stored = (name: string): unknown => {
  try {
    return JSON.parse(localStorage.getItem(name) ?? 'null')
  } catch {
    return null
  }
}
const get = (path: string): Promise<Record<string, unknown>> =>
  fetch(`${DOMAIN}${path}`).then((r) => r.json() as Promise<Record<string, unknown>>)

const agreed = stored('is_agree_use') === true
const key = stored('token')
const showWechat = ref(false)
/** The session's profile: the cached copy until the platform's comes, as the app holds it. */
export let shop: unknown = stored('userInfoLocal')

if (agreed && typeof key === 'string' && key !== '') {
  void Promise.all([
    get(`/api/ShopHome/GetShopInfo?Userkey=${encodeURIComponent(key)}`),
    get('/api/Login/GetOAuthList'),
  ]).then(([info, oauth]) => {
    // Kept for the next start, as the app keeps it.
    if (info.Shop) {
      shop = info.Shop
      localStorage.setItem('userInfoLocal', JSON.stringify(shop))
    }
    showWechat.value = oauth.Success === true
  })
}

const field = (model: { value: string }, props: Record<string, unknown>, slots = {}) =>
  h(
    Field,
    { ...props, modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v) },
    slots,
  )

const mode = ref(0)
const phone = ref('')
const code = ref('')
const pwdPhone = ref('')
const password = ref('')
const ticked = ref(false)

createApp({
  render: () =>
    h('div', { class: 'login' }, [
      h(
        Tabs,
        { active: mode.value, 'onUpdate:active': (v: number) => (mode.value = v), shrink: true },
        () => [
          h(Tab, { title: '快捷登录' }, () => [
            field(phone, { type: 'digit', placeholder: '请输入手机号码', maxlength: 11, label: '手机号码' }),
            field(
              code,
              { type: 'digit', placeholder: '请输入验证码', label: '验证码' },
              { button: () => h(Button, { size: 'small' }, () => '获取验证码') },
            ),
          ]),
          h(Tab, { title: '账号密码登录' }, () => [
            field(pwdPhone, {
              type: 'digit',
              placeholder: '请输入手机号码',
              maxlength: 11,
              label: '手机号码',
            }),
            field(password, { type: 'password', placeholder: '请输入密码', label: '密码' }),
            h('div', { class: 'login__forgot' }, h('button', { class: 'login__link' }, '忘记密码？')),
          ]),
        ],
      ),
      h('div', { class: 'login__agreement' }, [
        h(Checkbox, {
          modelValue: ticked.value,
          'onUpdate:modelValue': (v: boolean) => (ticked.value = v),
          shape: 'square',
          iconSize: '16px',
          'aria-label': '同意用户注册协议和隐私协议',
        }),
        h('button', { class: 'login__link' }, '《用户注册协议》'),
        h('span', '和'),
        h('button', { class: 'login__link' }, '《隐私协议》'),
      ]),
      h(Button, { type: 'primary', block: true, round: true, class: 'login__submit' }, () => '登录'),
      h(Button, { type: 'primary', block: true, round: true, plain: true }, () => '注册'),
      showWechat.value
        ? h('div', { class: 'login__others' }, [
            h('p', '其他方式登录'),
            h('button', { class: 'login__wechat' }, [
              h('img', { src: wechatPicture, alt: '' }),
              h('span', '微信'),
            ]),
          ])
        : null,
    ]),
}).mount('#app')
