import type { PictureRequest } from '../records/pictures';
import { coachRow, type CoachRow } from '../views/coach-row';
import { SearchList, type SearchListContract } from './search-list';
import { SearchListScreen, type SearchListScreenState } from './search-screens';
import { renderCoachList } from './search-teacher-sublist.view';
import { markFix } from './timing';

/** The coach search's contract with the search-list engine; `pictureUrl` makes the portraits' addresses. */
const coachSearch = (pictureUrl: (request: PictureRequest) => string): SearchListContract<CoachRow> => ({
  cls: 'Accounts',
  filters: { eq_type: 'teacher' },
  sortProperty: 'enrollTime',
  sortDirection: 'desc',
  regionKeys: { provinceCity: 'eq_contactProvinceCity', provinceCityDistrict: 'eq_contactPlace' },
  distanceQueries: {
    provinceCity: 'findTeacherByProvinceCityOrderByDistance',
    provinceCityDistrict: 'findTeacherByProvinceCityDistrictOrderByDistance',
  },
  sortAfterFix: { property: 'distance' },
  sortWithoutFix: { property: 'teachPrice', direction: 'desc' },
  distanceKeepsDirection: true,
  row: (record, distance) => coachRow(record, distance, pictureUrl),
  empty: '该地区暂无教练',
});

export type CoachListState = SearchListScreenState<CoachRow>;

/** The coach list of the find-coach tab: coaches of the region by distance, price, popularity or rating. */
export class SearchTeacherSublist extends SearchListScreen<CoachRow> {
  readonly search = new SearchList<CoachRow>(
    coachSearch((request) => this.server.pictureUrl(request)),
    this.searchDeps(),
  );

  state: CoachListState = { list: this.search.view(), scrollTop: 0 };

  override readonly functions = this.search.functions;

  protected override searchDeps() {
    const deps = super.searchDeps();
    const { position } = deps;
    return {
      ...deps,
      position: {
        getCurrentPosition: (...args: Parameters<typeof position.getCurrentPosition>) => {
          const fix = position.getCurrentPosition(...args);
          fix.then(markFix, markFix);
          return fix;
        },
        networkType: () => position.networkType(),
      },
    };
  }

  override render() {
    return renderCoachList(this);
  }

  /** Hands the coach to the coach detail, which fills and shows itself; nothing while it does not exist. */
  tapRow(row: CoachRow): void {
    const detail = this.host.find('teacher-detail');
    if (detail) this.host.fire(detail, 'showTeacherDetail', row.detail);
  }
}
