// Pictures of our own; every other icon comes from lucide-react.
export { AppIcon, type AppIconProps } from "./AppIcon";
export { FlagDZ, FlagFR, FlagGB } from "./flags";
