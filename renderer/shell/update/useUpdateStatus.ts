import { useCallback, useEffect, useState } from "react";
import type { UpdateStatus } from "../../../bridge/contract";

export interface UpdateStatusValue {
  /** The latest status the host sent since this notice appeared, or null. */
  status: UpdateStatus | null;
  dismiss: () => void;
  apply: () => void;
  relaunch: () => void;
}

/** Each caller holds its own status and its own subscription for as long as it is shown. */
export function useUpdateStatus(): UpdateStatusValue {
  const [status, setStatus] = useState<UpdateStatus | null>(null);
  useEffect(() => window.api.onUpdateStatus((next) => setStatus(next)), []);
  const dismiss = useCallback(() => setStatus(null), []);
  // The answers are not awaited: the host reports what follows as new statuses (or restarts).
  const apply = useCallback(() => void window.api.applyUpdate().catch(() => undefined), []);
  const relaunch = useCallback(() => void window.api.relaunchApp().catch(() => undefined), []);
  return { status, dismiss, apply, relaunch };
}
