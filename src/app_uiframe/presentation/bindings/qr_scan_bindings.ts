/*
 * Registers factories for two QR scan controllers that share the same scanner service.
 */
import { Deps } from "@app_domain/di/container";
import { EventManager } from "@app_domain/event/event_manager";
import { PermissionService, ProcessService } from "@app_domain/platform/phone_services";
import { QrCodeScanner } from "@app_domain/platform/qr_code_scanner";
import { QrScanController, SimpleQrScanController } from "../controllers/qr_scan";

/** The QR code scanners' controllers. */
export function register(): void {
  // The full controller also takes events and permissions; the simple one below does with the
  // process service and the scanner.
  Deps.lazyPut(QrScanController, () => new QrScanController(Deps.find(EventManager), Deps.find(PermissionService), Deps.find(ProcessService), Deps.find(QrCodeScanner)));
  Deps.lazyPut(SimpleQrScanController, () => new SimpleQrScanController(Deps.find(ProcessService), Deps.find(QrCodeScanner)));
}
