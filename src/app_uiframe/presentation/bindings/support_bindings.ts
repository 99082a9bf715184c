import { AlinkApi } from "@alink_api/alink_api";
import { Deps } from "@app_domain/di/container";
import { UpdateService } from "@app_domain/platform/update_service";
import { AppSetting } from "@app_domain/setting/app_setting";
import { FeedbackAddController, FeedbackController, FeedbackRecordController, FeedbackRecordDetailController } from "../controllers/feed_back";

/** Registers this area's screen controllers (fetched with its first page). */
export function register(): void {
  // Feedback
  const feedback = () => Deps.find(AlinkApi).feedbackSDK;
  Deps.lazyPut(FeedbackController, () => new FeedbackController(Deps.find(AppSetting)));
  Deps.lazyPut(FeedbackAddController, () => new FeedbackAddController(feedback(), Deps.find(UpdateService)));
  Deps.lazyPut(FeedbackRecordController, () => new FeedbackRecordController(feedback()));
  Deps.lazyPut(FeedbackRecordDetailController, () => new FeedbackRecordDetailController(feedback(), Deps.find(UpdateService)));
}
