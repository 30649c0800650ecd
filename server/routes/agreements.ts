import { areaApp } from '../auth/middleware'
import type { Area } from '../deps'
import { ok } from '../envelope'

// The app shows `Msg` as formatted text.
const sellerAgreement = `<h3>Velvane维保商户入驻协议</h3>
<p>欢迎您申请成为Velvane维保平台的合作商户。在提交入驻申请前，请您仔细阅读本协议的全部内容。</p>
<p><strong>一、入驻条件。</strong>商户应为依法设立的汽车维修、保养服务经营者，并如实提交身份、营业执照、银行账户及门店信息。</p>
<p><strong>二、审核。</strong>平台在收到完整申请后进行审核，审核结果将在App中显示。资料不实或不完整的申请将被退回。</p>
<p><strong>三、服务订单。</strong>商户应按约定的服务时间完成服务，如实确认配件库存，并遵守平台的服务标准。</p>
<p><strong>四、结算。</strong>服务完成且车主确认后，服务收入计入商户的结算账户，商户可按平台规则申请提现。</p>
<p><strong>五、协议变更。</strong>平台可根据业务需要修改本协议，修改后的协议将在App内公布。</p>`

const privacyAgreement = `<h3>Velvane维保商户隐私政策</h3>
<p>我们非常重视您的个人信息保护。本政策说明我们如何收集、使用和保护您的信息。</p>
<p><strong>一、我们收集的信息。</strong>手机号码、身份或企业资质信息、银行账户信息、门店地址及您在使用服务中产生的订单信息。</p>
<p><strong>二、信息的使用。</strong>上述信息仅用于商户身份核验、订单服务、结算付款及法律法规要求的用途。</p>
<p><strong>三、信息的保护。</strong>您的密码以不可逆的方式保存，我们采取合理的安全措施防止信息泄露、篡改或丢失。</p>
<p><strong>四、您的权利。</strong>您可以在App中查看和更正您的信息，或联系平台客服注销账号。</p>`

export const agreements: Area = (app, deps) => {
  const { area, on } = areaApp(deps)
  on('getSellerAgreement', (c) => ok(c, {}, sellerAgreement))
  on('getPgrivacyAgreement', (c) => ok(c, {}, privacyAgreement))
  app.route('/', area)
}
