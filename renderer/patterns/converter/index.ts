// The converter screen, mounted by the route tree at "/convert".
export { ConvertPage } from "./ConvertPage";
