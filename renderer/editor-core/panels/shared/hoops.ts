// The hoops a panel checks the design against: the user's saved hoop sizes, else the built-in presets (also
// when the preference is missing, empty or could not be read).
import { useMemo } from "react";
import { useHoopSizesPreferenceQuery } from "../../../shell/preferences";
import { HOOPS, hoopFromSize, type Hoop } from "../../hoops";

export function useUserHoops(): { hoops: readonly Hoop[]; pending: boolean } {
  const query = useHoopSizesPreferenceQuery();
  const sizes = query.data?.sizes;
  const hoops = useMemo(
    () => (sizes && sizes.length > 0 ? sizes.map((size) => hoopFromSize(size.widthMm, size.heightMm)) : HOOPS),
    [sizes],
  );
  return { hoops, pending: query.isPending };
}
