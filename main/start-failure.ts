// What the host prints when it cannot start: one sentence the user can act on, never a stack.
export function startFailureText(error: unknown, dataDir: string | null): string {
  const where = (error as NodeJS.ErrnoException | null)?.path ?? dataDir ?? "its data folder";
  const lead = "Threadmoor could not start:";
  switch ((error as NodeJS.ErrnoException | null)?.code) {
    case "ENOSPC":
      return `${lead} the disk that holds ${where} is full. Free some space on it and start Threadmoor again.`;
    case "EDQUOT":
      return `${lead} the disk quota for ${where} is used up. Free some space and start Threadmoor again.`;
    case "EACCES":
    case "EPERM":
      return `${lead} it may not write to ${where} (permission denied). Give it a data folder it may write to (THREADMOOR_DATA).`;
    case "EROFS":
      return `${lead} ${where} is on a read-only disk. Give it a data folder it may write to (THREADMOOR_DATA).`;
  }
  // Our own refusals (a setting, the lock) are written for the user already.
  if (error instanceof Error) return `${lead} ${error.message}`;
  return `${lead} ${String(error)}`;
}
