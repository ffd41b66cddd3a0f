export { AppVersion, versionQueryOptions } from "./AppVersion";
export { UpdateBadge } from "./UpdateBadge";
export { useUpdateStatus, type UpdateStatusValue } from "./useUpdateStatus";
