import { ArrowUp } from "lucide-react";
import { memo, useEffect, useState } from "react";
import { createPortal } from "react-dom";
import { useI18n } from "../../../shell/i18n";
import { getScrollElement } from "./usePersistentVirtualScroll";

/** Past this offset of the main scroll element, in CSS px, the button shows. */
export const SCROLL_TO_TOP_THRESHOLD = 200;

/** A round button fixed at the bottom end corner of the window that scrolls the main area back to the top. */
export const ScrollToTopButton = memo(function ScrollToTopButton() {
  const { t } = useI18n();
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const scroller = getScrollElement();
    if (!scroller) return;
    setElement(scroller);
    const decide = () => setVisible(scroller.scrollTop > SCROLL_TO_TOP_THRESHOLD);
    decide();
    scroller.addEventListener("scroll", decide, { passive: true });
    return () => scroller.removeEventListener("scroll", decide);
  }, []);

  if (!element || !visible) return null;
  return createPortal(
    <button
      type="button"
      className="lib-scroll-top"
      aria-label={t("common.scrollToTop")}
      data-testid="scroll-to-top"
      onClick={() => element.scrollTo({ top: 0, behavior: "smooth" })}
    >
      <ArrowUp size={20} aria-hidden />
    </button>,
    document.body,
  );
});
