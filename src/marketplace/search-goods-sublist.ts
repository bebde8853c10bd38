import type { ScreenFunctionTable } from '../kit/screen-calls';
import type { Account } from '../records/account';
import type { PictureRequest } from '../records/pictures';
import { STATUS } from '../records/status';
import { GRAB_FILTER_KEY, grabFilter, grabItem, requestRow, type RequestRow } from './open-request';
import { SearchList, type SearchListContract } from './search-list';
import { renderRequestList } from './search-goods-sublist.view';
import { SearchListScreen, type SearchListScreenState } from './search-screens';

/**
 * The request search's contract with the search-list engine. The grab filter and the distance query's
 * first item follow the coach signed in when the list started (`user`); `pictureUrl` makes the
 * portraits' addresses.
 */
function requestSearch(
  user: () => Account | undefined,
  pictureUrl: (request: PictureRequest) => string,
): SearchListContract<RequestRow> {
  return {
    cls: 'VGoodsAccounts',
    sortProperty: 'recentProcessTime',
    sortDirection: 'desc',
    regionKeys: { provinceCity: 'eq_studyProvinceCity', provinceCityDistrict: 'eq_studyPlace' },
    distanceQueries: {
      provinceCity: 'findNotSnatchGoodsOrderByProvinceCityOrderByDistance',
      provinceCityDistrict: 'findNotSnatchGoodsOrderByProvinceCityDistrictOrderByDistance',
    },
    leadingItems: () => [grabItem(user())],
    prepare: (form) => {
      form.set('eq_status', STATUS.open);
      const filter = grabFilter(user());
      if (filter === undefined) form.remove(GRAB_FILTER_KEY);
      else form.set(GRAB_FILTER_KEY, filter);
    },
    sortAfterFix: { property: 'distance', direction: 'asc' },
    sortWithoutFix: { property: 'postTime', direction: 'desc' },
    distanceKeepsDirection: false,
    row: (record, distance) => requestRow(record, distance, pictureUrl),
    empty: '该地区暂无学员的陪练需求',
  };
}

export type RequestListState = SearchListScreenState<RequestRow>;

/** The request list of the find-learner tab: open requests of the region, nearest or newest first. */
export class SearchGoodsSublist extends SearchListScreen<RequestRow> {
  /** The login state's user, read once when the list starts (signing in or out restarts the client). */
  private user: Account | undefined;

  readonly search = new SearchList<RequestRow>(
    requestSearch(
      () => this.user,
      (request) => this.server.pictureUrl(request),
    ),
    this.searchDeps(),
  );

  state: RequestListState = { list: this.search.view(), scrollTop: 0 };

  override readonly functions = {
    ...this.search.functions,
    deleteSnatchedGoods: (goodsId = '') => this.deleteSnatchedGoods(goodsId),
  } satisfies ScreenFunctionTable;

  override start(): void {
    super.start();
    this.user = this.login.getState().user;
  }

  override render() {
    return renderRequestList(this);
  }

  /** Opens the request detail with the row's extras. */
  tapRow(row: RequestRow): void {
    this.host.open('goods-detail', { extras: { ...row.extras }, animation: 'zoom-fade-out' });
  }

  /**
   * A grab took the request out of this coach's result on the server: its row goes, and the next page
   * starts one row earlier so that the request that moved up into this page is not skipped.
   */
  deleteSnatchedGoods(goodsId: string): void {
    this.search.list.remove(goodsId, { shiftOffset: true });
  }
}
