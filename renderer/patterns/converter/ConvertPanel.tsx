// The whole converter: the file and output cards beside the preview.
import { FileCard } from "./FileCard";
import { OutputCard } from "./OutputCard";
import { PreviewCard } from "./PreviewCard";
import { useConverter } from "./useConverter";

export function ConvertPanel() {
  const converter = useConverter();
  return (
    <div className="ui-tool-columns">
      <div className="convert-side">
        <FileCard converter={converter} />
        <OutputCard converter={converter} />
      </div>
      <PreviewCard converter={converter} />
    </div>
  );
}
