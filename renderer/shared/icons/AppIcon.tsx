export interface AppIconProps {
  /** Pixels, square. */
  size?: number;
  /** Alternative text; "" marks the picture as decoration. */
  alt: string;
  className?: string;
}

// The icon is a file of the page itself (renderer/public), next to index.html.
const ICON_URL = `${import.meta.env.BASE_URL}icon.svg`;

/** The application's icon. */
export function AppIcon({ size = 32, alt, className }: AppIconProps) {
  return <img src={ICON_URL} width={size} height={size} alt={alt} className={className} draggable={false} />;
}
