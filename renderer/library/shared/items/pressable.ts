// A card or row that acts as one button while holding controls of its own (a menu button). It cannot be a
// <button> (buttons do not nest), so it is a focusable element with the button role that opens on a click,
// and on Enter or Space while it has the focus itself; keys from the controls inside stay theirs.
import type { KeyboardEvent, MouseEvent } from "react";
import "./pressable.css";

/** The shared look of the pressable cards and rows (collections, preferences). */
export const pressableSurface = "lib-pressable";

export interface PressableProps {
  role: "button";
  tabIndex: 0;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

export function pressableProps(onPress: () => void): PressableProps {
  return {
    role: "button",
    tabIndex: 0,
    onClick: () => onPress(),
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      onPress();
    },
  };
}

/** Wraps the controls inside a pressable: their clicks and keys never reach it. */
export const insidePressable = {
  onClick: (event: MouseEvent) => event.stopPropagation(),
  onKeyDown: (event: KeyboardEvent) => event.stopPropagation(),
};
