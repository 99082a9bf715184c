/*
 * Runs the app's start screen: it pages through splash images with a close button while the
 * controller works through the start-up sequence. The screen gives the controller two actions,
 * asking for consent and going home, and the controller decides when to use them. Pager, button
 * and hint all observe the same image list and draw nothing while it is empty.
 */
import { observer } from "mobx-react-lite";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { useAsyncValue } from "@v2_commonlib/async/async_value";
import { useImageObjectUrl } from "@v2_commonui/frame/frame_views";
import { useAssets } from "../../../app/assets_provider";
import { SplashController } from "../../controllers/splash";
import { useScreenController } from "../../widgets/use_screen_controller";
import { askPrivacyConsent } from "./consent_dialog";
import "./splash.css";

const log = new Logger("SplashScreen");

/** A splash image loaded through the app's asset cache, shown whole on its page. */
function SplashImage({ uri, index, count }: { uri: string; index: number; count: number }) {
  const assets = useAssets();
  const bytes = useAsyncValue(() => assets.fetchAssetByKey(uri), [uri], "a splash image");
  // While loading, after a failure or with zero bytes, src gets no data and no img is drawn. The
  // page's div stays, so the count in its label, such as "2 / 3", still matches the pages.
  const src = useImageObjectUrl(bytes.status === "value" && bytes.value.length > 0 ? bytes.value : undefined);
  return (
    <div className="splash-pager__page" role="group" aria-roledescription="slide" aria-label={`${index + 1} / ${count}`}>
      {src && <img className="splash-pager__image" src={src} alt="" draggable={false} />}
    </div>
  );
}

/**
 * The index is part of the key, so the same uri may appear twice in the list.
 */
const SplashPager = observer(function SplashPager({ controller }: { controller: SplashController }) {
  const images = controller.images;
  if (images.length === 0) return null;
  return (
    <div className="splash-pager" role="region" tabIndex={0} aria-label={t("滑动查看更多提示")}>
      {images.map((uri, i) => (
        <SplashImage key={`${i}:${uri}`} uri={uri} index={i} count={images.length} />
      ))}
    </div>
  );
});

/**
 * The seconds are shown while countdown is at least 1, as in "关闭 (3S)"; below that the bare word
 * remains. The button is enabled throughout, and close() decides what a tap does.
 */
const CloseButton = observer(function CloseButton({ controller }: { controller: SplashController }) {
  if (controller.images.length === 0) return null;
  const label = controller.countdown >= 1 ? `${t("关闭")} (${controller.secondsLeft}S)` : t("关闭");
  return (
    <button type="button" className="splash-close" onClick={() => controller.close()}>
      <span className="splash-badge splash-badge--close">{label}</span>
    </button>
  );
});

const SwipeHint = observer(function SwipeHint({ controller }: { controller: SplashController }) {
  if (controller.images.length === 0) return null;
  return (
    <div className="splash-hint">
      <span className="splash-badge splash-badge--hint">{t("滑动查看更多提示")}</span>
    </div>
  );
});

/** The first screen: splash images, the privacy consent, then the home screen. */
export function SplashScreen() {
  const controller = useScreenController(SplashController, (c, context) => {
    // Both actions are bound to this page's context, so the controller needs no view code of its
    // own.
    const screen = {
      askConsent: (takesInput: () => void) => askPrivacyConsent(context, c, takesInput),
      goHome: () => void context.navigator.go("/home").catch((error: unknown) => log.warning("the home screen did not open", error)),
    };
    // The start callback does not wait for init, so a rejection has to be caught here or it would
    // go unhandled.
    c.init(context, screen).catch((error: unknown) => log.severe("the start-up sequence failed", error));
  });
  return (
    <main className="splash">
      <SplashPager controller={controller} />
      <CloseButton controller={controller} />
      <SwipeHint controller={controller} />
    </main>
  );
}
