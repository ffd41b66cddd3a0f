// One saved preference as a card of the grid view or a row of the list view. The price, duration and
// hoop-size preferences open their edit dialog when pressed and carry a menu; any other name is shown
// plainly, without actions.
import { SlidersHorizontal, Timer, Ruler, type LucideIcon } from "lucide-react";
import type { ReactNode } from "react";
import { cx } from "../../../shared/ui";
import type { DurationPreferenceValue, HoopSizesPreferenceValue, ListView, PricePreferenceValue, UserPreference } from "../../../shell/api";
import { useFormatter } from "../../../shell/format";
import { useI18n } from "../../../shell/i18n";
import { ItemMenu } from "../../shared/items/ItemMenu";
import { pressableProps, pressableSurface } from "../../shared/items/pressable";
import { TYPE_ICON } from "./grouping";
import { durationThreadCount, hoopSizeFigures, priceThreadCount, speedAndBuffer } from "./summaries";

export interface PreferenceItemProps {
  preference: UserPreference;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * The position matters to rows only: it decides whether a row is marked as ruled.
 */
export interface PreferenceRowProps extends PreferenceItemProps {
  index: number;
}

interface CardLayout {
  icon: LucideIcon;
  title: string;
  summary: ReactNode;
}

/**
 * Differs from the card layout by `figures`; when that is undefined the row leaves out the whole
 * figures element instead of showing an empty one.
 */
interface RowLayout {
  icon: LucideIcon;
  title: string;
  summary: ReactNode;
  figures?: ReactNode;
}

/**
 * Calls a hook itself, so it must run unconditionally at the top of a component.
 */
function useUpdated(preference: UserPreference) {
  const format = useFormatter();
  return format.date(preference.updatedAt);
}

/**
 * Cards and rows share this menu, so its labels and test id stay the same in both views.
 */
function PreferenceMenu({ onEdit, onDelete }: Pick<PreferenceItemProps, "onEdit" | "onDelete">) {
  const { t } = useI18n();
  return (
    <ItemMenu
      menuLabel={t("pages.preferences.preferenceMenu")}
      editLabel={t("pages.preferences.edit")}
      deleteLabel={t("pages.preferences.delete")}
      onEdit={onEdit}
      onDelete={onDelete}
      testId="preference-menu"
    />
  );
}

/**
 * Holds the card markup for the three editable preferences; the wrappers below supply only icon,
 * title and summary. `onEdit` is wired twice, to the card surface and to the menu. The
 * `aria-label` follows the spread, so the title wins over a label the spread might carry.
 */
function EditableCard({ preference, onEdit, onDelete, layout }: PreferenceItemProps & { layout: CardLayout }) {
  const { t } = useI18n();
  const updated = useUpdated(preference);
  // JSX treats a lowercase tag as an HTML element, so the icon needs a capitalised name to render
  // as a component.
  const Icon = layout.icon;
  return (
    <div
      className={cx("lib-item-card pref-card", pressableSurface)}
      {...pressableProps(onEdit)}
      aria-label={layout.title}
      data-testid="preference-card"
      data-name={preference.preferenceName}
    >
      <div className="lib-item-card-top">
        <span className="lib-item-icon" aria-hidden>
          <Icon size={20} />
        </span>
        <PreferenceMenu onEdit={onEdit} onDelete={onDelete} />
      </div>
      <span className="pref-title lib-item-line" dir="auto">
        {layout.title}
      </span>
      <span className="pref-summary" data-testid="preference-summary">
        {layout.summary}
      </span>
      <span className="lib-item-updated">
        {t("pages.preferences.updatedLabel")} {updated}
      </span>
    </div>
  );
}

/**
 * The list counterpart of `EditableCard`, with the same double wiring of `onEdit`. `data-ruled`
 * becomes undefined at index 0, which makes React omit the attribute; a plain false would be
 * written out as "false" and still match a selector that tests for its presence.
 */
function EditableRow({ preference, index, onEdit, onDelete, layout }: PreferenceRowProps & { layout: RowLayout }) {
  const updated = useUpdated(preference);
  const Icon = layout.icon;
  return (
    <div
      className={cx("lib-item-row", pressableSurface)}
      {...pressableProps(onEdit)}
      aria-label={layout.title}
      data-ruled={index > 0 || undefined}
      data-testid="preference-row"
      data-name={preference.preferenceName}
    >
      <span className="lib-item-row-icon" aria-hidden>
        <Icon size={16} />
      </span>
      <span className="pref-title pref-row-title lib-item-line" dir="auto">
        {layout.title}
      </span>
      <span className="pref-row-summary" data-testid="preference-summary">
        {layout.summary}
      </span>
      {layout.figures !== undefined && (
        <span className="pref-row-figures" data-testid="preference-figures">
          {layout.figures}
        </span>
      )}
      <span className="lib-item-row-date pref-row-date">{updated}</span>
      <PreferenceMenu onEdit={onEdit} onDelete={onDelete} />
    </div>
  );
}

const SEPARATOR = " · ";

/**
 * Builds the texts for both views at once: the card uses only the type, while the row uses the
 * joined summary and the base price.
 */
function usePriceTexts(preference: UserPreference) {
  const { t } = useI18n();
  const format = useFormatter();
  // The cast is not checked at run time. It relies on `PreferenceView` choosing this path only for
  // the name "price"; the same holds for the casts on the duration and hoop-size paths.
  const value = preference.preferenceValue as PricePreferenceValue;
  const type = t(`pages.preferences.types.${value.type}`);
  // A type without an entry in `TYPE_ICON` gets the stitches icon. The summary joins three parts,
  // so a stitches value with a thread count of 2 and hrir as default reads as type label · 2 ·
  // hrir label.
  return {
    icon: TYPE_ICON[value.type] ?? TYPE_ICON.stitches,
    title: t("pages.preferences.priceLabel"),
    type,
    summary: [type, String(priceThreadCount(value)), t(`pages.preferences.threads.${value.defaultThread}`)].join(SEPARATOR),
    basePrice: format.currency(value.basePrice, false),
  };
}

export function PreferenceCard(props: PreferenceItemProps) {
  const texts = usePriceTexts(props.preference);
  return <EditableCard {...props} layout={{ icon: texts.icon, title: texts.title, summary: texts.type }} />;
}

/**
 * The base price goes into the figures column, apart from the summary text.
 */
export function PreferenceRow(props: PreferenceRowProps) {
  const texts = usePriceTexts(props.preference);
  return <EditableRow {...props} layout={{ icon: texts.icon, title: texts.title, summary: texts.summary, figures: texts.basePrice }} />;
}

/**
 * `speed` is an element because of its `bdi` wrapper, so it can be placed in a layout but not
 * joined into a string as `threads` is.
 */
function useDurationTexts(preference: UserPreference) {
  const { t } = useI18n();
  const format = useFormatter();
  const value = preference.preferenceValue as DurationPreferenceValue;
  return {
    title: t("pages.preferences.durationLabel"),
    // Isolated, in the direction of its unit: Latin units read left to right, the Arabic one right to left.
    speed: <bdi>{speedAndBuffer(value, format, t("pages.preferences.spmPlaceholder"))}</bdi>,
    threads: [String(durationThreadCount(value)), t(`pages.preferences.threads.${value.defaultThread}`)].join(SEPARATOR),
  };
}

/**
 * The card has room for one line and gives it to the speed; the thread count and default thread
 * appear only in the row.
 */
export function DurationPreferenceCard(props: PreferenceItemProps) {
  const texts = useDurationTexts(props.preference);
  return <EditableCard {...props} layout={{ icon: Timer, title: texts.title, summary: texts.speed }} />;
}

/**
 * Here the speed moves to the figures column and the threads take the summary.
 */
export function DurationPreferenceRow(props: PreferenceRowProps) {
  const texts = useDurationTexts(props.preference);
  return <EditableRow {...props} layout={{ icon: Timer, title: texts.title, summary: texts.threads, figures: texts.speed }} />;
}

/**
 * The figures are forced left to right so that they keep their order inside right-to-left text,
 * while the translated unit stays outside and follows the surrounding direction.
 */
function useHoopTexts(preference: UserPreference) {
  const { t } = useI18n();
  return {
    title: t("pages.preferences.hoopSizesLabel"),
    sizes: (
      <>
        <bdi dir="ltr">{hoopSizeFigures(preference.preferenceValue as HoopSizesPreferenceValue)}</bdi> {t("pages.preferences.hoopSizeUnit")}
      </>
    ),
  };
}

export function HoopSizesPreferenceCard(props: PreferenceItemProps) {
  const texts = useHoopTexts(props.preference);
  return <EditableCard {...props} layout={{ icon: Ruler, title: texts.title, summary: texts.sizes }} />;
}

/**
 * No `figures` are passed, so the row has no figures element and the sizes stand in the summary.
 */
export function HoopSizesPreferenceRow(props: PreferenceRowProps) {
  const texts = useHoopTexts(props.preference);
  return <EditableRow {...props} layout={{ icon: Ruler, title: texts.title, summary: texts.sizes }} />;
}

/** A preference this screen cannot change: its label, its raw name on a card, and when it last changed. */
export function GenericPreferenceItem({ preference, view, index }: { preference: UserPreference; view: ListView; index: number }) {
  const { t } = useI18n();
  const updated = useUpdated(preference);
  const label = t(`pages.preferences.names.${preference.preferenceName}`);
  const meta = `${t("pages.preferences.updatedLabel")} ${updated}`;
  // The row does not print the raw name, though `data-name` still carries it. Neither view spreads
  // pressable props or renders a menu.
  if (view === "list") {
    return (
      <div className="lib-item-row pref-generic" data-ruled={index > 0 || undefined} data-testid="preference-row" data-name={preference.preferenceName}>
        <span className="pref-title pref-row-title lib-item-line" dir="auto">
          {label}
        </span>
        <span className="pref-row-summary">{meta}</span>
      </div>
    );
  }
  return (
    <div className="lib-item-card pref-card pref-generic" data-testid="preference-card" data-name={preference.preferenceName}>
      <span className="lib-item-icon" aria-hidden>
        <SlidersHorizontal size={20} />
      </span>
      <span className="pref-title lib-item-line" dir="auto">
        {label}
      </span>
      <span className="pref-summary pref-raw-name">{preference.preferenceName}</span>
      <span className="lib-item-updated">{meta}</span>
    </div>
  );
}

/**
 * Lets `PreferenceView` be used without handlers: an editable preference then still looks
 * pressable and keeps its menu, but its actions have no effect.
 */
const doNothing = () => undefined;

/** The card or row that fits the preference's name and the view. */
export function PreferenceView({
  preference,
  view,
  index,
  onEdit = doNothing,
  onDelete = doNothing,
}: {
  preference: UserPreference;
  view: ListView;
  index: number;
  onEdit?: () => void;
  onDelete?: () => void;
}) {
  // `index` is left out because the cards do not accept it; the row branches add it themselves.
  const props = { preference, onEdit, onDelete };
  // The match is exact, and each case vouches for the value type its components cast to. A new
  // editable name needs its own case here, or it lands in the plain view.
  switch (preference.preferenceName) {
    case "price":
      return view === "list" ? <PreferenceRow {...props} index={index} /> : <PreferenceCard {...props} />;
    case "duration":
      return view === "list" ? <DurationPreferenceRow {...props} index={index} /> : <DurationPreferenceCard {...props} />;
    case "hoop_sizes":
      return view === "list" ? <HoopSizesPreferenceRow {...props} index={index} /> : <HoopSizesPreferenceCard {...props} />;
    // The edit and delete callbacks are dropped here, even when the caller supplied them.
    default:
      return <GenericPreferenceItem preference={preference} view={view} index={index} />;
  }
}
