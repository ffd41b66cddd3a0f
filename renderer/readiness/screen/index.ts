// The readiness screen, mounted by the route tree at "/readiness".
export { ReadinessPage } from "./ReadinessPage";
