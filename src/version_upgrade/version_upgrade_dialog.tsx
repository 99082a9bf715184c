import type { ViewContext } from "@app_domain/event/view_context";
import { Deps } from "@app_domain/di/container";
import { t } from "@app_domain/i18n/translation";
import { Logger } from "@app_domain/logging/logger";
import { ProcessService } from "@app_domain/platform/phone_services";
import { ModalBody, ModalConfirmAction } from "@app_design/modal/modal_body";
import { ModalStatic } from "@app_design/modal/modal_static";

const log = new Logger("VersionUpgradeDialog");

/**
 * Offers the newer build: "取消" closes the prompt, "确定" hands the package
 * address to the phone, which downloads it and opens the system installer.
 * A tap outside the prompt closes it.
 */
export function showVersionUpgradeDialog(context: Pick<ViewContext, "overlay">, downloadUrl: string | undefined): void {
  const start = async () => {
    if (!downloadUrl) {
      log.warning("the version file names no download address");
      return;
    }
    const process = Deps.maybeFind(ProcessService);
    if (!process || (await process.launchUrl(downloadUrl)) !== 0) log.warning("the installation package could not be opened");
  };
  ModalStatic.open(
    context,
    (close) => (
      <ModalBody
        title={t("版本更新")}
        content={t("发现新的版本，请问是否更新")}
        action={
          <ModalConfirmAction
            onCancel={() => void close()}
            onOK={() => {
              void close();
              start().catch((error: unknown) => log.warning("the upgrade did not start", error));
            }}
          />
        }
      />
    ),
    { maskClosable: true },
  );
}
