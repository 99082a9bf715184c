import "@testing-library/jest-dom/vitest";
import { keepFieldsControlled } from "./src/app_mobile/infra/controlled_fields";

// The views render as in the app: controlled fields show what their owner holds after every edit.
keepFieldsControlled();
