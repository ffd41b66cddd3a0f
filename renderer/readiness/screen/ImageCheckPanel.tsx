// The two cards of the readiness screen: the picture with the form, and the report.
import { zodResolver } from "@hookform/resolvers/zod";
import { Check, Image as ImageIcon, ImagePlus, Upload } from "lucide-react";
import { useEffect, useId, useState } from "react";
import { Controller, useForm } from "react-hook-form";
import { useTranslation } from "react-i18next";
import { NumberInput } from "../../shell/components/NumberInput";
import { reportError } from "../../shell/errors";
import { useFormatter } from "../../shell/format";
import {
  Button,
  Card,
  CardContent,
  CardDescription,
  CardHeader,
  CardTitle,
  FileDropZone,
  Label,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  Spinner,
  toast,
} from "../../shared/ui";
import type { Dimension, Garment } from "../analysis/types";
import { useImageCheckMutation } from "../client";
import { CheckResultView, EmptyResult } from "./CheckResultView";
import {
  CHOOSER_ACCEPT,
  checkFailureKey,
  checkFormSchema,
  DEFAULT_FORM,
  MAX_BYTES,
  SIZE_MAX,
  toMillimetres,
  type CheckForm,
  type CheckFormInput,
  type Unit,
} from "./checkForm";

/**
 * The Record type makes the compiler demand an entry for every garment. The order of the entries
 * is also the order of the choices in the list, which is built from Object.keys.
 */
const GARMENT_KEYS: Record<Garment, string> = {
  none: "pages.readiness.garmentNone",
  cap: "pages.readiness.garmentCap",
  towel: "pages.readiness.garmentTowel",
  fleece: "pages.readiness.garmentFleece",
  knit: "pages.readiness.garmentKnit",
};

/** Every message of a field's rules, once each: the error's own and any gathered under its types. */
function fieldMessages(error: { message?: string; types?: Record<string, unknown> } | undefined): string[] {
  // An empty array instead of undefined lets the caller test the length alone.
  if (!error) return [];
  // An entry under types may be one message, an array of messages or a boolean; flat() levels the
  // arrays and the filter drops whatever is not a non-empty string.
  const found = [error.message, ...Object.values(error.types ?? {}).flat()].filter((m): m is string => typeof m === "string" && m !== "");
  // The same message can stand both on the error and under its types. A Set keeps first
  // occurrences in order, so "a" with types "a" and ["a", "b"] gives "a", "b".
  return [...new Set(found)];
}

/**
 * Three states meet here: the chosen file with its preview, the form's values, and the mutation,
 * whose data is the report. Editing the form leaves the report standing; choosing another file or
 * starting a new check clears it.
 */
export function ImageCheckPanel() {
  const { t } = useTranslation();
  const format = useFormatter();
  const check = useImageCheckMutation();
  const [file, setFile] = useState<File | null>(null);
  // An object URL for the current file. It is set only in takeFile, and the effect below owns its
  // release.
  const [preview, setPreview] = useState<string | null>(null);
  // The size label points at its input through htmlFor, while the measure and garment labels carry
  // the id themselves and their list triggers refer back to it.
  const ids = { size: useId(), unit: useId(), measure: useId(), garment: useId(), sizeMessage: useId() };

  // The type arguments separate what the fields hold while being edited from what the schema
  // yields, so the submit handler receives parsed values. Criteria mode "all" keeps every failed
  // rule of a field, which fieldMessages relies on.
  const form = useForm<CheckFormInput, unknown, CheckForm>({
    resolver: zodResolver(checkFormSchema),
    mode: "onChange",
    criteriaMode: "all",
    defaultValues: DEFAULT_FORM,
  });

  // Every rule looks at the whole form (the size limit depends on the unit), so any change checks it all.
  useEffect(() => {
    // Without a field name, trigger validates every field. A size of 100 is fine in mm, but
    // switching to inches makes it 2,540 mm, over the 2,000 mm limit, and the message has to
    // appear although the size itself was not touched.
    const subscription = form.watch(() => void form.trigger());
    return () => subscription.unsubscribe();
  }, [form]);

  // The preview's address is released when it is replaced and when the screen closes.
  useEffect(() => {
    // Before the first file there is no address to release.
    if (!preview) return;
    // The cleanup holds the address of its own run, so replacing a.png by b.png releases a's
    // address and not the new one. Until it is revoked, an object URL keeps the file's data
    // reachable.
    return () => URL.revokeObjectURL(preview);
  }, [preview]);

  // Serves both the chooser and a drop.
  const takeFile = (next: File) => {
    // A file of exactly MAX_BYTES passes. A refused one returns before any state changes, so the
    // earlier file, its preview and its report stay.
    if (next.size > MAX_BYTES) {
      toast.error(t("pages.readiness.fileTooLarge"));
      return;
    }
    // Detaches the screen from a check still running for the previous file: its result or error no
    // longer arrives here, and the button is free again at once. The reset does not itself stop
    // that work.
    check.reset();
    setFile(next);
    setPreview(URL.createObjectURL(next));
  };

  // The callback runs only once the schema accepts the form, so with a bad size the field's
  // message appears and the missing-file toast does not.
  const onSubmit = form.handleSubmit((values) => {
    // The file lives outside the form, where the schema cannot see it, so it is checked here.
    if (!file) {
      toast.error(t("pages.readiness.noFile"));
      return;
    }
    // The size is sent in millimetres as widthMm whichever side it measures, and dimension tells
    // which: 50 mm by height goes out as widthMm 50 with "height", and 10 in as 254.
    check.mutate(
      { file, widthMm: toMillimetres(values.size, values.unit), dimension: values.dimension, garment: values.garment },
      {
        // Being passed to mutate and not to the hook, this callback is skipped once the mutation
        // has been reset or the screen has closed, so an abandoned check raises no toast.
        onError: (error) => {
          // The user gets a text chosen from the failure, with a general one for errors that carry
          // no known code; the log gets the error itself.
          toast.error(t(checkFailureKey(error)));
          reportError(error, "readiness check");
        },
      },
    );
  });

  // Reading errors during render is what subscribes this component to their changes. The one list
  // drives the invalid mark, the description link and the message paragraph, so the three agree.
  // Its entries are translation keys, translated only when drawn.
  const sizeMessages = fieldMessages(form.formState.errors.size);
  // Undefined until a check succeeds, and again as soon as the next one starts.
  const result = check.data;

  // The form is marked noValidate so that the schema's messages appear instead of the browser's
  // own. Disabling the submit button while a check is pending also blocks Enter in the size field,
  // so two checks cannot overlap from one form.
  return (
    <div className="ui-tool-columns">
      <Card className="readiness-upload">
        <CardHeader>
          <CardTitle>{t("pages.readiness.uploadTitle")}</CardTitle>
          <CardDescription>{t("pages.readiness.uploadDescription")}</CardDescription>
        </CardHeader>
        <CardContent className="readiness-upload-content">
          <FileDropZone
            accept={CHOOSER_ACCEPT}
            onFile={takeFile}
            icon={<ImagePlus size={22} />}
            preview={file && preview ? <img className="readiness-preview" src={preview} alt={file.name} /> : undefined}
            fileName={file?.name}
            prompt={t("pages.readiness.drop")}
            hint={t("pages.readiness.formats")}
            chooseIcon={file ? <Upload /> : <ImageIcon />}
            chooseLabel={t(file ? "pages.readiness.replace" : "pages.readiness.choose")}
            testId="readiness-drop"
            chooserTestId="readiness-chooser"
          />

          <form className="readiness-form" onSubmit={onSubmit} noValidate>
            <div className="readiness-field">
              <Label htmlFor={ids.size}>{t("pages.readiness.size")}</Label>
              <div className="readiness-size-row">
                <Controller
                  control={form.control}
                  name="size"
                  render={({ field }) => (
                    <NumberInput
                      id={ids.size}
                      name={field.name}
                      className="ui-input readiness-size-input"
                      value={field.value}
                      onValueChange={field.onChange}
                      onBlur={field.onBlur}
                      precision={1}
                      min={0.1}
                      max={SIZE_MAX}
                      aria-invalid={sizeMessages.length > 0 || undefined}
                      aria-describedby={sizeMessages.length > 0 ? ids.sizeMessage : undefined}
                    />
                  )}
                />
                <Controller
                  control={form.control}
                  name="unit"
                  render={({ field }) => (
                    <Select value={field.value} onValueChange={(value) => field.onChange(value as Unit)}>
                      <SelectTrigger className="readiness-unit" aria-label={t("pages.readiness.unit")}>
                        <SelectValue />
                      </SelectTrigger>
                      <SelectContent>
                        <SelectItem value="mm">{t("pages.readiness.unitMm")}</SelectItem>
                        <SelectItem value="in">{t("pages.readiness.unitIn")}</SelectItem>
                      </SelectContent>
                    </Select>
                  )}
                />
              </div>
              {sizeMessages.length > 0 && (
                <p id={ids.sizeMessage} className="readiness-field-error" role="alert">
                  {format.list(sizeMessages.map((message) => t(message)), "words")}
                </p>
              )}
            </div>

            <div className="readiness-pair">
              <div className="readiness-field">
                <Label id={ids.measure}>{t("pages.readiness.measure")}</Label>
                <Controller
                  control={form.control}
                  name="dimension"
                  render={({ field }) => (
                    <Select value={field.value} onValueChange={(value) => field.onChange(value as Dimension)}>
                      <SelectTrigger aria-labelledby={ids.measure}>
                        <SelectValue />
                      </SelectTrigger>
                      <SelectContent>
                        <SelectItem value="width">{t("pages.readiness.measureWidth")}</SelectItem>
                        <SelectItem value="height">{t("pages.readiness.measureHeight")}</SelectItem>
                      </SelectContent>
                    </Select>
                  )}
                />
              </div>
              <div className="readiness-field">
                <Label id={ids.garment}>{t("pages.readiness.garment")}</Label>
                <Controller
                  control={form.control}
                  name="garment"
                  render={({ field }) => (
                    <Select value={field.value} onValueChange={(value) => field.onChange(value as Garment)}>
                      <SelectTrigger aria-labelledby={ids.garment}>
                        <SelectValue />
                      </SelectTrigger>
                      <SelectContent>
                        {(Object.keys(GARMENT_KEYS) as Garment[]).map((garment) => (
                          <SelectItem key={garment} value={garment}>
                            {t(GARMENT_KEYS[garment])}
                          </SelectItem>
                        ))}
                      </SelectContent>
                    </Select>
                  )}
                />
              </div>
            </div>

            <Button type="submit" className="readiness-submit" disabled={check.isPending}>
              {check.isPending ? <Spinner /> : <Check />}
              {t(check.isPending ? "pages.readiness.checking" : "pages.readiness.check")}
            </Button>
          </form>
        </CardContent>
      </Card>

      <Card className="readiness-result">
        <CardHeader>
          <CardTitle>{t("pages.readiness.resultTitle")}</CardTitle>
          <CardDescription>{result ? result.name : t("pages.readiness.resultEmpty")}</CardDescription>
        </CardHeader>
        <CardContent>{result ? <CheckResultView result={result} /> : <EmptyResult />}</CardContent>
      </Card>
    </div>
  );
}
