import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

/** The baseline page, built as the app is (same plugin, target and minifier). */
export default defineConfig({ plugins: [react()], build: { target: "es2022" } });
