import { describe, expect, it } from "vitest";
import { resolve } from "node:path";
import { ariaLiteralProblems, countedTextProblems } from "./check-i18n";
import { mergeFragments } from "./i18n";

describe("the dictionaries' check", () => {
  it.each([
    ["one=device|other=devices", []],
    ["devices", []],
    ["one=device|lots=devices|other=devices", ['"个设备" in en_US: "lots" is no plural category']],
    ["one=device|one=devices", ['"个设备" in en_US: a plural form is given twice', '"个设备" in en_US: the counted text has no "other" form']],
  ])("reads the counted text %j", (text, problems) => {
    expect(countedTextProblems("en_US", "个设备", text)).toEqual(problems);
  });
});

describe("the check of texts read by assistive technology", () => {
  it.each([
    ['<input aria-label="调控周期" />', ['room.tsx: aria-label="调控周期" is Chinese outside t()']],
    ['<div aria-valuetext={"三十度"} />', ['room.tsx: aria-valuetext="三十度" is Chinese outside t()']],
    ["<div aria-label={`房间 ${n}`} />", ['room.tsx: aria-label="房间 ${n}" is Chinese outside t()']],
    ['<input aria-label={c.tr("调控周期")} />', []],
    ["<button aria-label={`${t(\"删除\")} ${name}`} />", []],
    ['<span aria-hidden="true">°C</span>', []],
  ])("reads %s", (source, problems) => {
    expect(ariaLiteralProblems("room.tsx", source)).toEqual(problems);
  });
});

describe("the words of the dictionaries", () => {
  const { dictionaries } = mergeFragments(resolve(import.meta.dirname, "..", "src"));
  // English and French that say what the Chinese says: the field takes an e-mail address too, and a figure names what it measures.
  it.each([
    ["用户名", "User name", "Nom d'utilisateur"],
    ["用户名不能为空", "User name cannot be empty", "Le nom d'utilisateur ne peut pas être vide"],
    ["阀门开度", "Valve opening", "Ouverture de la vanne"],
    ["目标水温", "Target water temperature", "Température cible de l'eau"],
    ["当前回水温度", "Current return water temperature", "Température actuelle de l'eau de retour"],
    ["保护模式", "Protection mode", "Mode de protection"],
    ["温馨提示", "Friendly reminder", "Rappel"],
    ["全灭", "Fully off", "Entièrement éteint"],
    ["中控屏", "Central control screen", "Écran de contrôle central"],
  ])("reads %s as %j and %j", (key, english, french) => {
    expect([dictionaries.en_US[key], dictionaries.fr_FR[key]]).toEqual([english, french]);
  });
});
