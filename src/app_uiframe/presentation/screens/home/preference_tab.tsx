/*
 * Draws the signed-in user's label above a fixed list of rows and passes taps on to the callbacks
 * in its props. It keeps no state: the user and the actions come from the parent, and the header
 * reports its tap whether or not a user is present.
 */
import { t } from "@app_domain/i18n/translation";
import type { IoTUserInfoResponse } from "@alink_api/user/user_sdk";
import { PreferenceButton } from "../../widgets/preference_button";
import { HomeIcon } from "../../widgets/home_icons";

export interface PreferenceTabProps {
  user: IoTUserInfoResponse | null;
  onScan: () => void;
  onFAQ: () => void;
  onFeedback: () => void;
  onVirtualTryOn: () => void;
  onMessageCenter: () => void;
  onMoreSetting: () => void;
  onProfileTap: () => void;
}

/** The user's label: nick, phone, e-mail, then id; only an absent value falls through. */
export function userLabel(user: IoTUserInfoResponse | null): string {
  // An empty nick is not absent: it gives an empty label even when a phone number is set. A null
  // user, or one lacking all four values, gives 未登录.
  return user?.userNick ?? user?.userPhone ?? user?.userEmail ?? user?.userId ?? t("未登录");
}

/** The "my" tab: who is signed in and the six rows. */
export function PreferenceTab(props: PreferenceTabProps) {
  // The array order is the display order. Titles also serve as React keys, so two rows must not
  // translate to the same text.
  const rows = [
    { icon: "scan", title: t("扫码"), onTap: props.onScan },
    { icon: "extension", title: t("虚拟体验"), onTap: props.onVirtualTryOn },
    { icon: "message", title: t("消息中心"), onTap: props.onMessageCenter },
    { icon: "assignment", title: t("意见反馈"), onTap: props.onFeedback },
    { icon: "help", title: t("常见问题"), onTap: props.onFAQ },
    { icon: "settings", title: t("更多设置"), onTap: props.onMoreSetting },
  ] as const;
  return (
    <div className="preference-tab">
      <button type="button" className="preference-tab__header" onClick={props.onProfileTap}>
        <span className="preference-tab__user">{userLabel(props.user)}</span>
        <HomeIcon name="account" size={48} />
      </button>
      <div className="preference-tab__rows">
        {rows.map((row) => (
          <PreferenceButton key={row.title} icon={<HomeIcon name={row.icon} />} title={row.title} danger={false} trailing onTap={row.onTap} />
        ))}
      </div>
    </div>
  );
}
