import { AlinkApi } from "@alink_api/alink_api";
import { Deps } from "@app_domain/di/container";
import { ProcessService } from "@app_domain/platform/phone_services";
import { PhotoMedia } from "@app_domain/platform/photo_media";
import { UpdateService } from "@app_domain/platform/update_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import { FeedbackAddController, FeedbackController, FeedbackRecordController, FeedbackRecordDetailController } from "../controllers/feed_back";
import { FeedbackDraft } from "../../shared/feedback_draft";
import { SelectPhotoController, TakePhotoController } from "../controllers/photos";

/**
 * Registers this area's screen controllers (fetched with its first page); the
 * area's pages are built once the photo facilities they need are made.
 */
export async function register(): Promise<void> {
  // Feedback
  const feedback = () => Deps.find(AlinkApi).feedbackSDK;
  Deps.lazyPut(FeedbackController, () => new FeedbackController(Deps.find(AppSetting)));
  // The new report's text outlives its form: the next opening shows it again.
  Deps.lazyPut(FeedbackDraft, () => new FeedbackDraft(), { permanent: true });
  Deps.lazyPut(FeedbackAddController, () => new FeedbackAddController(feedback(), Deps.find(UpdateService), Deps.find(FeedbackDraft)));
  Deps.lazyPut(FeedbackRecordController, () => new FeedbackRecordController(feedback()));
  Deps.lazyPut(FeedbackRecordDetailController, () => new FeedbackRecordDetailController(feedback(), Deps.find(UpdateService)));
  // Photos
  const media = Deps.maybeFind(PhotoMedia);
  if (!media) return;
  const [camera, files, library] = await Promise.all([media.camera(), media.files(), media.library()]);
  Deps.lazyPut(TakePhotoController, () => new TakePhotoController(Deps.find(ProcessService), camera, files));
  Deps.lazyPut(SelectPhotoController, () => new SelectPhotoController(Deps.find(ProcessService), library));
}
