// The administrative divisions of mainland China for the three-column region picker: provinces,
// their cities and their districts, keyed by six-digit codes (a city shares its province's first
// two digits, a district its city's first four). The table is fetched on first use only; a phone
// shell or a test hands in its own with `setRegionSource`.
export interface RegionTable {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

type Source = () => Promise<RegionTable>

const bundled: Source = () => import('@vant/area-data').then((m) => m.areaList as RegionTable)

let source: Source = bundled
let loading: Promise<RegionTable> | null = null

export function setRegionSource(next: Source | null): void {
  source = next ?? bundled
  loading = null
}

/** The table; a failed fetch is tried again on the next call. */
export function loadRegions(): Promise<RegionTable> {
  if (!loading)
    loading = source().catch((err: unknown) => {
      loading = null
      throw err
    })
  return loading
}
