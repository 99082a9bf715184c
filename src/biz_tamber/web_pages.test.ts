/*
 * Checks the five page addresses built from a site origin, each with its fragment after "/#/".
 */
import { expect, it } from "vitest";
import { tamberWebPages } from "./web_pages";

it("puts the brand's page fragments after the mobile web site's address", () => {
  expect(tamberWebPages("https://m.example.com")).toEqual({
    gasReport: "https://m.example.com/#/report/tamber-boiler?reportType=gas",
    waterReport: "https://m.example.com/#/report/tamber-boiler?reportType=water",
    powerReport: "https://m.example.com/#/report/tamber-boiler?reportType=power",
    installWorkOrder: "https://m.example.com/#/tamber/install-work-order",
    faultList: "https://m.example.com/#/tamber/error-list",
  });
  // An origin that already ends in a slash gives the same address, with no double slash before the
  // "#".
  expect(tamberWebPages("https://m.example.com/").faultList).toBe("https://m.example.com/#/tamber/error-list");
});
