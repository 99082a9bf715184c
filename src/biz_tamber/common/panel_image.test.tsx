/*
 * Renders panel pictures and checks the two ways they reach the page: inlined as SVG when the
 * drawn set has them, or as an img from the app's files when it does not. It also checks that
 * malformed SVG sources are rejected.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { drawnImages, PanelImage } from "./panel_image";

/**
 * The key ends in .svg while the panel asks for a .png, so the match has to rest on the name
 * without folder or extension.
 */
const kSet = drawnImages({
  "../images/winter_blue_icon.svg": `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="96" height="96"><title>winter</title><circle cx="12" cy="12" r="12" fill="#1677ff"/></svg>\n`,
});

describe("the panels' drawn pictures", () => {
  it("draws a picture of the set into the page, by the maker's file name, without its title", () => {
    const { container } = render(<PanelImage images={kSet} folder="tamber_wall_furnace" file="assets/tamber_assets/tamber_wall_furnace/winter_blue_icon.png" size={40} className="wf-icon" />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    // The requested 40 replaces the source's own 96.
    expect(svg).toHaveAttribute("width", "40");
    expect(svg).toHaveAttribute("aria-hidden", "true");
    expect(svg).toHaveAttribute("data-asset", "winter_blue_icon.png");
    expect(svg.querySelector("circle")?.getAttribute("fill")).toBe("#1677ff");
    expect(svg.querySelector("title")).toBeNull();
  });

  it("shows a picture the set lacks from the app's files", () => {
    const { container } = render(<PanelImage images={kSet} folder="tamber_thermo" file="room_gold.png" width={30} height={20} />);
    const img = container.querySelector("img")!;
    // A bare file name is completed with the folder.
    expect(img.getAttribute("src")).toMatch(/assets\/tamber_assets\/tamber_thermo\/room_gold\.png$/);
    expect(img).toHaveAttribute("alt", "");
    expect(container.querySelector("svg")).toBeNull();
  });

  // The first source lacks a view box and the second is no SVG; both errors must name the file.
  it("refuses a file that is not one SVG picture with a view box", () => {
    expect(() => drawnImages({ "../images/a.svg": "<svg><circle/></svg>" })).toThrow(/a\.svg/);
    expect(() => drawnImages({ "../images/b.svg": "not a picture" })).toThrow(/b\.svg/);
  });
});
