/*
 * Renders pattern cards and compares the icons found in them with the style rules that draw their
 * masks. Names are read from the rendered elements, while the rule text of `cardIconRules` is
 * parsed back into SVG, so an icon name without a rule shows up as a missing picture. The
 * translations are set up once, and each card is unmounted after its test because some lookups
 * search the whole document.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { initI18n } from "../../../shell/i18n";
import { cardIconRules } from "./cardIcons";
import { PatternCard, type PatternCardProps } from "./PatternCard";

beforeAll(() => {
  initI18n();
});
afterEach(cleanup);

/** The mask picture of each icon name, as the SVG text in its rule. */
function masks(): Map<string, string> {
  const found = new Map<string, string>();
  // The pattern relies on the prefixed mask property coming first in a rule; the unprefixed copy
  // is not read. The address can be cut at the next quote because encoding turns the SVG's own
  // quotes into %22.
  for (const [, name, url] of cardIconRules().matchAll(/data-icon="([^"]+)"\]\{-webkit-mask-image:url\("data:image\/svg\+xml,([^"]+)"\)/g)) {
    found.set(name, decodeURIComponent(url));
  }
  return found;
}

const CARD: PatternCardProps = {
  id: "p-1",
  src: "/a.webp",
  srcSet: undefined,
  start: 0,
  isNew: false,
  width: "5cm",
  height: "3cm",
  stitchCount: "1,200",
  extension: "pes",
  estimatedPrice: "DZD 0",
  duration: "1 h",
};

const iconNames = () => [...document.querySelectorAll(".lib-card-icon")].map((icon) => icon.getAttribute("data-icon"));

describe("the card's icons", () => {
  it("give every icon a card shows a mask picture that draws something, opaque wherever it draws", () => {
    render(<PatternCard {...CARD} isFavorite inCollection onDownload={vi.fn()} onToggleFavorite={vi.fn()} onToggleCollection={vi.fn()} />);
    const shown = iconNames();
    const pictures = masks();
    // Ten names are drawn, but heart and bookmark each show one of two forms, which leaves eight.
    // The count also keeps the loop below from passing on an empty list.
    expect(shown).toHaveLength(8);
    for (const name of shown) {
      const svg = pictures.get(name!);
      expect(svg, name!).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      expect(svg).toMatch(/<(path|circle|rect|line|polyline)\b/);
      // A mask reads only opacity: the icon's own colour must be an opaque one.
      expect(svg).toContain('color="#000"');
    }
  });

  it("fills the heart of a favourite and the bookmark of a kept pattern, and outlines them otherwise", () => {
    const view = render(<PatternCard {...CARD} onToggleFavorite={vi.fn()} onToggleCollection={vi.fn()} />);
    const icon = (testId: string) => screen.getByTestId(testId).querySelector(".lib-card-icon")!;
    expect([icon("card-favorite").getAttribute("data-icon"), icon("card-collect").getAttribute("data-icon")]).toEqual(["heart", "bookmark"]);
    // `icon` queries again on each call, so the second comparison reads what this render left in
    // place.
    view.rerender(<PatternCard {...CARD} isFavorite inCollection onToggleFavorite={vi.fn()} onToggleCollection={vi.fn()} />);
    expect([icon("card-favorite").getAttribute("data-icon"), icon("card-collect").getAttribute("data-icon")]).toEqual(["heart-filled", "bookmark-filled"]);
    expect(icon("card-favorite").classList.contains("lib-heart-filled")).toBe(true);
    expect(masks().get("heart-filled")).toContain('fill="currentColor"');
    expect(masks().get("heart")).toContain('fill="none"');
  });

  it("sizes the buttons' icons at 15 pixels and the badges' at 11, hidden from assistive technology", () => {
    render(<PatternCard {...CARD} onDownload={vi.fn()} onToggleFavorite={vi.fn()} />);
    const button = screen.getByTestId("card-download").querySelector<HTMLElement>(".lib-card-icon")!;
    const badge = document.querySelector<HTMLElement>("[data-badge=stitches] .lib-card-icon")!;
    // The sizes are inline styles, so they can be read without any layout.
    expect([button.style.width, button.style.height, badge.style.width]).toEqual(["15px", "15px", "11px"]);
    expect([button.getAttribute("aria-hidden"), badge.getAttribute("aria-hidden")]).toEqual(["true", "true"]);
  });
});
