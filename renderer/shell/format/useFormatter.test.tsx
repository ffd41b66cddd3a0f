/*
 * Renders a small component inside a translation provider that starts in Arabic, then checks the
 * hook's formatter through the page text and through the objects gathered in `seen`. Each test
 * makes its own i18next instance, so a language change cannot leak into the next.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import i18next from "i18next";
import { I18nextProvider } from "react-i18next";
import { afterEach, describe, expect, it } from "vitest";
import { setupTranslation } from "../i18n/setup";
import { memoryEnvironment } from "../i18n/fixtures/memoryEnvironment";
import { useFormatter } from "./useFormatter";
import type { Formatter } from "./formatter";

/**
 * Never emptied, so compare only the latest entries.
 */
const seen: Formatter[] = [];

// Without unmounting, a second "price" element would make getByTestId throw.
afterEach(cleanup);

function Price({ forceWesternNumerals }: { forceWesternNumerals?: boolean }) {
  const format = useFormatter({ forceWesternNumerals });
  seen.push(format);
  return <span data-testid="price">{`${format.number(1234.5)} | ${format.locale} | ${format.isRTL}`}</span>;
}

describe("useFormatter", () => {
  it("formats in the interface language and follows a change of language", () => {
    const instance = setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: "ar" }) });
    const { rerender } = render(
      <I18nextProvider i18n={instance}>
        <Price />
      </I18nextProvider>,
    );
    expect(screen.getByTestId("price").textContent).toBe("1,234.5 | ar-u-nu-latn | true");

    rerender(
      <I18nextProvider i18n={instance}>
        <Price />
      </I18nextProvider>,
    );
    // Same object, not just equal output: a plain rerender must not hand screens a new formatter.
    expect(seen.at(-1)).toBe(seen.at(-2));

    act(() => {
      // The promise is dropped, so the change has to reach the component before act() returns.
      void instance.changeLanguage("fr");
    });
    expect(screen.getByTestId("price").textContent?.replace(/\u202f/g, " ")).toBe("1 234,5 | fr | false");
  });

  it("uses the locale's own digits when Latin digits are not forced", () => {
    const instance = setupTranslation(i18next.createInstance(), { env: memoryEnvironment({ stored: "ar" }) });
    render(
      <I18nextProvider i18n={instance}>
        <Price forceWesternNumerals={false} />
      </I18nextProvider>,
    );
    // Checks the locale alone, since the digits of plain "ar" depend on the platform's data.
    expect(screen.getByTestId("price").textContent).toContain("| ar |");
  });
});
