// The default-thread select of the preference dialogs, showing the thread's text.
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../../../shared/ui";
import { THREAD_TYPES, threadTypeSchema, type ThreadType } from "../../../../shell/api";
import { useI18n } from "../../../../shell/i18n";

/**
 * Offers every thread type in a select and reports the picked one to its owner. It holds no state:
 * the text shown follows the value prop, so a pick appears only after onChange has led to a new
 * value.
 */
export function ThreadField({ id, value, onChange }: { id: string; value: ThreadType; onChange: (thread: ThreadType) => void }) {
  const { t } = useI18n();
  return (
    <Select
      value={value}
      onValueChange={(picked) => {
        // The select hands back a plain string. Parsing narrows it to a ThreadType without a cast,
        // and a string that does not match is dropped, leaving the current thread.
        const thread = threadTypeSchema.safeParse(picked);
        if (thread.success) onChange(thread.data);
      }}
    >
      <SelectTrigger id={id} aria-label={t("pages.preferences.defaultThreadLabel")}>
        <SelectValue>{t(`pages.preferences.threads.${value}`)}</SelectValue>
      </SelectTrigger>
      <SelectContent>
        {THREAD_TYPES.map((thread) => (
          <SelectItem key={thread} value={thread}>
            {t(`pages.preferences.threads.${thread}`)}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
