import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Assets } from "@app_domain/assets/assets";
import { imageBlob } from "@app_domain/assets/image_bytes";
import { Deps } from "@app_domain/di/container";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { TailBox } from "@tailstyle/tail_box";
import { TailTypo } from "@tailstyle/tail_typo";
import { PostAfterLayout } from "@v2_commonui/frame/frame_views";
import { resetController } from "../../controllers/screen_controller";
import { SplashController } from "../../controllers/splash";
import { useViewContext } from "../../routes/page_stack_view";
import { askPrivacyConsent } from "./consent_dialog";
import "./splash.css";

const log = new Logger("SplashScreen");

/** A splash image loaded through the app's asset cache, shown whole on its page. */
function SplashImage({ uri, index, count }: { uri: string; index: number; count: number }) {
  const [src, setSrc] = useState<string>();
  useEffect(() => {
    let alive = true;
    let url: string | undefined;
    Deps.find(Assets)
      .fetchAssetByKey(uri)
      .then((bytes) => {
        if (!alive || bytes.length === 0) return;
        url = URL.createObjectURL(imageBlob(bytes));
        setSrc(url);
      })
      .catch((error: unknown) => log.warning("a splash image did not load", error));
    return () => {
      alive = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);
  return (
    <div className="splash-pager__page" role="group" aria-roledescription="slide" aria-label={`${index + 1} / ${count}`}>
      {src && <img className="splash-pager__image" src={src} alt="" draggable={false} />}
    </div>
  );
}

const boxDark = 0x99000000;
const white = 0xffffffff;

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

const CloseButton = observer(function CloseButton({ controller }: { controller: SplashController }) {
  const context = useViewContext();
  if (controller.images.length === 0) return null;
  const label = controller.countdown >= 1 ? `${t("关闭")} (${controller.secondsLeft}S)` : t("关闭");
  return (
    <button type="button" className="splash-close" onClick={() => controller.close(context)}>
      {new TailBox()
        .bg(boxDark)
        .rounded(14)
        .px(12)
        .py(5)
        .Container({ child: new TailTypo().text_sm().text_color(white).Text(label) })}
    </button>
  );
});

const SwipeHint = observer(function SwipeHint({ controller }: { controller: SplashController }) {
  if (controller.images.length === 0) return null;
  return (
    <div className="splash-hint">
      {new TailBox()
        .bg(boxDark)
        .rounded(14)
        .px(14)
        .py(6)
        .Container({ child: new TailTypo().text_sm().text_color(white).Text(t("滑动查看更多提示")) })}
    </div>
  );
});

/** The first screen: splash images, the privacy consent, then the home screen. */
export function SplashScreen() {
  const context = useViewContext();
  const [controller] = useState(() => Deps.find(SplashController));
  return (
    <main className="splash">
      <PostAfterLayout
        afterFirstLayout={() => {
          controller.init(context, (ctx) => askPrivacyConsent(ctx, controller)).catch((error: unknown) => log.severe("the start-up sequence failed", error));
        }}
        onDispose={() => resetController(SplashController)}
      />
      <SplashPager controller={controller} />
      <CloseButton controller={controller} />
      <SwipeHint controller={controller} />
    </main>
  );
}
