// @vitest-environment node
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { mergeFragments, translatedFiles } from "../../scripts/i18n";
import { createTestWorld } from "../testing/in_process";
import { homes, rooms } from "./data";

// The home, the room editor and the add-room dialog show a room's name through the dictionaries.
it("has every room name the platform gives a home by default in every dictionary", () => {
  const world = createTestWorld();
  const names = new Set(homes.list(world).flatMap((home) => rooms.ofHome(world, home.homeId).map((room) => room.name)));
  expect(names.size).toBeGreaterThan(1);
  const { dictionaries } = mergeFragments(resolve(import.meta.dirname, "../../src"));
  const missing = [...names].flatMap((name) => translatedFiles.filter((file) => dictionaries[file][name] === undefined).map((file) => `${name} (${file})`));
  expect(missing).toEqual([]);
});
