import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../shared/ui";
import { threadTypeSchema, type ThreadType } from "../../shell/api";
import { useI18n } from "../../shell/i18n";

export interface ThreadSelectProps {
  value: ThreadType;
  /** The threads offered, in THREAD_TYPES order. */
  threads: readonly ThreadType[];
  ariaLabel: string;
  onChange: (thread: ThreadType) => void;
  id?: string;
  /** The compact face of the estimates block ("sm", the default) or a form field's ("md"). */
  size?: "sm" | "md";
}

/** The label key of a thread type. */
export const threadLabelKey = (thread: ThreadType): string => `pages.preferences.threads.${thread}`;

/** A drop-down of thread types, its closed face showing the selected thread's label. */
export function ThreadSelect({ value, threads, ariaLabel, onChange, id, size = "sm" }: ThreadSelectProps) {
  const { t } = useI18n();
  return (
    <Select
      value={value}
      onValueChange={(picked) => {
        const thread = threadTypeSchema.safeParse(picked);
        if (thread.success) onChange(thread.data);
      }}
    >
      <SelectTrigger id={id} size={size} aria-label={ariaLabel} className={size === "sm" ? "thread-select" : undefined}>
        <SelectValue>{t(threadLabelKey(value))}</SelectValue>
      </SelectTrigger>
      <SelectContent>
        {threads.map((thread) => (
          <SelectItem key={thread} value={thread}>
            {t(threadLabelKey(thread))}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
