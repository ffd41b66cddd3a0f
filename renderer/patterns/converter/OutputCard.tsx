// The output card: format, hoop with its fit line, thread colours, and the convert button.
import { CircleCheck, Download, Palette, Repeat, TriangleAlert } from "lucide-react";
import { useId } from "react";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Spinner,
} from "../../shared/ui";
import { NumberInput } from "../../shell/components/NumberInput";
import { useI18n } from "../../shell/i18n/useI18n";
import { colorLabel } from "./color-names";
import { colorHintKey, CUSTOM_HOOP_MAX_MM, CUSTOM_HOOP_MIN_MM, FORMATS, HOOPS, isHoopId } from "./logic";
import type { Converter } from "./useConverter";

/**
 * Every control writes straight into the converter's state through its setters, so this card and
 * the preview beside it cannot drift apart. Converting needs three things at once: a pattern, no
 * conversion under way, and a design that fits the hoop. The pattern needs its own test because
 * fits is also true when no pattern is loaded.
 */
export function OutputCard({ converter }: { converter: Converter }) {
  // The language is needed beside t because thread names are translated by colorLabel, not through
  // the translation keys.
  const { t, language } = useI18n();
  // useId gives ids that are unique on the page, which ties each label to its control. The hoop id
  // also serves as the prefix for the id of the format group's heading, so that the group of
  // buttons gets an accessible name.
  const ids = { hoop: useId(), width: useId(), height: useId() };
  // The fits flag is worked out again on each render of the hook, from the pattern, the hoop and
  // the custom size. An emptied custom field counts as 0 mm there, so with a design loaded the
  // warning appears and the convert button is disabled until a number is entered.
  const { pattern, target, hoop, fits, overrides, converting } = converter;
  // Null means that the chosen format needs no colour advice, and the hint paragraph is then left
  // out. The key depends on the target alone, so it changes as soon as another format is pressed.
  const hintKey = colorHintKey(target);

  // The select hands back a plain string, so isHoopId narrows it before it reaches the state. The
  // custom size lives in the converter and not in the two inputs, so it survives a switch to
  // another hoop and back. The fit line needs both a pattern and a real hoop, since without either
  // there is nothing to compare.
  return (
    <Card>
      <CardHeader>
        <CardTitle>{t("pages.convert.settingsTitle")}</CardTitle>
        <CardDescription>{t("pages.convert.settingsDescription")}</CardDescription>
      </CardHeader>
      <CardContent className="convert-output">
        <div className="convert-section">
          <span className="ui-label" id={`${ids.hoop}-formats`}>
            {t("pages.convert.outputFormat")}
          </span>
          <div className="convert-formats" role="group" aria-labelledby={`${ids.hoop}-formats`}>
            {FORMATS.map((format) => (
              <button
                key={format.id}
                type="button"
                className="convert-format"
                aria-pressed={target === format.id}
                onClick={() => converter.setTarget(format.id)}
              >
                <span className="convert-format-label">{format.label}</span>
                <span className="convert-format-hint">{t(format.hintKey)}</span>
              </button>
            ))}
          </div>
        </div>

        <div className="convert-section">
          <Label htmlFor={ids.hoop}>{t("pages.convert.hoop")}</Label>
          <Select value={hoop} onValueChange={(value) => isHoopId(value) && converter.setHoop(value)}>
            <SelectTrigger id={ids.hoop}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {HOOPS.map((choice) => (
                <SelectItem key={choice.id} value={choice.id}>
                  {choice.labelKey ? t(choice.labelKey) : choice.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          {hoop === "custom" && (
            <div className="convert-custom-hoop">
              <div className="convert-field">
                <Label htmlFor={ids.width}>{t("pages.convert.hoopWidth")}</Label>
                <NumberInput
                  id={ids.width}
                  className="ui-input"
                  value={converter.customWidth}
                  onValueChange={converter.setCustomWidth}
                  min={CUSTOM_HOOP_MIN_MM}
                  max={CUSTOM_HOOP_MAX_MM}
                />
              </div>
              <div className="convert-field">
                <Label htmlFor={ids.height}>{t("pages.convert.hoopHeight")}</Label>
                <NumberInput
                  id={ids.height}
                  className="ui-input"
                  value={converter.customHeight}
                  onValueChange={converter.setCustomHeight}
                  min={CUSTOM_HOOP_MIN_MM}
                  max={CUSTOM_HOOP_MAX_MM}
                />
              </div>
            </div>
          )}
          {pattern && hoop !== "none" && (
            <p className="convert-fit" data-fits={fits} data-testid="convert-fit">
              {fits ? <CircleCheck size={16} aria-hidden /> : <TriangleAlert size={16} aria-hidden />}
              {t(fits ? "pages.convert.hoopFits" : "pages.convert.hoopDoesNotFit")}
            </p>
          )}
        </div>

        {pattern && (
          <div className="convert-section">
            <div className="convert-colors-head">
              <span className="ui-label convert-colors-title">
                <Palette size={16} aria-hidden />
                {t("pages.convert.colorsTitle")}
              </span>
              <Button variant="ghost" size="sm" onClick={() => void converter.handleColorList()}>
                <Download />
                {t("pages.convert.colorList")}
              </Button>
            </div>
            {hintKey && <p className="convert-muted">{t(hintKey)}</p>}
            <ul className="convert-colors">
              {pattern.colors.map((color, index) => {
                // People count stops from 1, while the overrides are keyed by the zero-based
                // index: the colour at index 0 is labelled 1 but stored under 0.
                const number = index + 1;
                // An override wins over the file's own colour, and the pattern itself is left
                // unchanged. With overrides of { 1: "#00ff00" }, the second row shows #00FF00 and
                // the first keeps its color.hex. Stored overrides are lower case; upper case is
                // for display only.
                const value = overrides[index] ?? color.hex;
                // The index is the key because two stops may share the same colour and name. The
                // name shown is the one from the file even after the colour is overridden, and a
                // stop without a usable name falls back to its numbered label.
                return (
                  <li key={index} className="convert-color">
                    <input
                      type="color"
                      className="convert-color-input"
                      value={value}
                      aria-label={t("pages.convert.colorStop", { number })}
                      onChange={(event) => converter.setOverride(index, event.target.value)}
                    />
                    <span className="convert-color-hex">{value.toUpperCase()}</span>
                    <span className="convert-color-name">
                      {colorLabel(color.name, language) ?? t("pages.convert.colorStop", { number })}
                    </span>
                  </li>
                );
              })}
            </ul>
          </div>
        )}

        <Button
          className="convert-go"
          disabled={!pattern || converting || !fits}
          onClick={() => void converter.handleConvert()}
          aria-busy={converting || undefined}
        >
          {converting ? <Spinner /> : <Repeat />}
          {t(converting ? "pages.convert.converting" : "pages.convert.convert")}
        </Button>
      </CardContent>
    </Card>
  );
}
