/** A small bordered box with a muted label above its value. */
export function Fact({ label, value }: { label: string; value: string | number }) {
  return (
    <div className="convert-fact">
      <span className="convert-fact-label">{label}</span>
      <span className="convert-fact-value">{value}</span>
    </div>
  );
}
