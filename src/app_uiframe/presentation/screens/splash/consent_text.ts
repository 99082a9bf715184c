/** The consent text: six paragraphs joined by an empty line (it is also its translation key). */
export const kConsentText = [
  "尊敬的用户，在您使用本APP前，请您仔细阅读下方的《隐私政策与用户协议》。请您在点击“同意”前仔细阅读并充分理解相关条款。在使用过程中，为了向您提供更好的服务，我们需要获取以下权限和信息，系统将以弹窗提示征求您的授权，请您特别关注：",
  "☆ 读取设备IP主要是在进行配网优化、控制优化、问题诊断、OTA等需要采集这些信息。",
  "☆ Android ID、IMEI、OAID、IMSI、MAC、SN帮助您成为我们的用户，向您提供技术服务、安全身份认证、体验优化、问题排查。",
  "☆ 用户名、手机号、邮箱用于联网完成注册登录及账号绑定和语言选择。",
  "☆ 位置信息用于蓝牙类、WiFi类设备配网、发现及控制。",
  "如您同意，请选择”同意“即可使用APP，我们将尽力保障您的权益并您提供更优质的产品和服务；您不同意，则退出APP。",
].join("\n\n");

/** The user-timing mark the consent dialog sets once it takes input (its frame painted, its buttons taking taps). */
export const kConsentReadyMark = "velmo-consent-ready";
