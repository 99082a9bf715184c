// @vitest-environment node
import { expect, it } from "vitest";
import { colourLiterals } from "./check-colours";

it.each([
  ["a hex value", ".a {\n  color: #fff;\n}", ["2: color: #fff;"]],
  ["a colour function", ".a {\n  box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);\n}", ["2: box-shadow: 0 2px 4px rgba(0, 0, 0, 0.2);"]],
  ["a variable's fallback", ".a {\n  color: var(--theme-body-text, #5f6368);\n}", ["2: color: var(--theme-body-text, #5f6368);"]],
  ["a named colour", ".a {\n  border: 1px solid white;\n}", ["2: border: 1px solid white;"]],
  ["variables only", ".a {\n  color: var(--app-white);\n  background: var(--tamber-green);\n}", []],
  ["class names and comments that name colours", "/* white text on #000 */\n.photo-round--green {\n  color: currentColor;\n}", []],
])("finds %s", (_, css, expected) => {
  expect(colourLiterals(css)).toEqual(expected);
});
