// Small flag pictures of the interface languages, drawn as SVG so that they look the same on every machine
// (emoji flags need a colour font that not every system has). All are 3:2, scaled by their box.
import type { SVGProps } from "react";

type FlagProps = SVGProps<SVGSVGElement>;

/** United Kingdom, for English. */
export function FlagGB(props: FlagProps) {
  return (
    <svg viewBox="0 0 60 40" preserveAspectRatio="xMidYMid slice" aria-hidden {...props}>
      <clipPath id="flag-gb-clip">
        <rect width="60" height="40" />
      </clipPath>
      <g clipPath="url(#flag-gb-clip)">
        <rect width="60" height="40" fill="#012169" />
        <path d="M0 0 60 40M60 0 0 40" stroke="#fff" strokeWidth="8" />
        <path d="M0 0 60 40M60 0 0 40" stroke="#C8102E" strokeWidth="3" />
        <path d="M30 0v40M0 20h60" stroke="#fff" strokeWidth="12" />
        <path d="M30 0v40M0 20h60" stroke="#C8102E" strokeWidth="7" />
      </g>
    </svg>
  );
}

/** France, for French. */
export function FlagFR(props: FlagProps) {
  return (
    <svg viewBox="0 0 60 40" preserveAspectRatio="xMidYMid slice" aria-hidden {...props}>
      <rect width="20" height="40" fill="#002654" />
      <rect x="20" width="20" height="40" fill="#fff" />
      <rect x="40" width="20" height="40" fill="#CE1126" />
    </svg>
  );
}

/** Algeria, for Arabic. */
export function FlagDZ(props: FlagProps) {
  return (
    <svg viewBox="0 0 60 40" preserveAspectRatio="xMidYMid slice" aria-hidden {...props}>
      <rect width="30" height="40" fill="#006233" />
      <rect x="30" width="30" height="40" fill="#fff" />
      <circle cx="30" cy="20" r="10" fill="#D21034" />
      <circle cx="32.6" cy="20" r="8" fill="#fff" />
      <path fill="#D21034" d="M39.80 20.00L36.70 21.09L36.62 24.37L34.63 21.76L31.48 22.70L33.35 20.00L31.48 17.30L34.63 18.24L36.62 15.63L36.70 18.91Z" />
    </svg>
  );
}
