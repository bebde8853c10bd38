import type { ScreenRegistry } from './platform/screens';
import { LoginScreen } from './login/login';
import { BookTeacher } from './marketplace/book-teacher';
import { ComfirmTeacher } from './marketplace/comfirm-teacher';
import { EvaluateTeacher } from './marketplace/evaluate-teacher';
import { EvaluateTeacherDetail } from './marketplace/evaluate-teacher-detail';
import { EvaluateTeacherDetailSublist } from './marketplace/evaluate-teacher-detail-sublist';
import { GoodsDetail } from './marketplace/goods-detail';
import { PublishGoods } from './marketplace/publish-goods';
import { SearchGoods } from './marketplace/search-goods';
import { SearchGoodsSublist } from './marketplace/search-goods-sublist';
import { SearchTeacher } from './marketplace/search-teacher';
import { COACH_LIST, SearchTeacherSublist, TEACHER_DETAIL } from './marketplace/search-teacher-sublist';
import { BOOKED_SIGNED_IN, TeacherDetail } from './marketplace/teacher-detail';
import { BARCODE_SCAN, BarcodeScan } from './orders/barcode-scan';
import { StudentTraceGoodsOrder } from './orders/student/trace-goods-order';
import { GoodsOrderCompleteDetail } from './orders/student/goods-order-complete-detail';
import { GoodsOrderWaitingDetail } from './orders/student/goods-order-waiting_detail';
import {
  BookTeacherSuccessLogin,
  BookTeacherSuccessNotLogin,
  PublishGoodsSuccess,
} from './orders/student/request-success';
import { TraceGoodsOrder } from './orders/teacher/trace-goods-order';
import { StudentOrdersTab } from './orders/student/goods-order';
import { StudentFinishedList } from './orders/student/goods-order-complete';
import { StudentRunningList } from './orders/student/goods-order-processing';
import { StudentWaitingList } from './orders/student/goods-order-waiting';
import { TeacherOrdersTab } from './orders/teacher/goods-order';
import { TeacherFinishedList } from './orders/teacher/goods-order-complete';
import { TeacherRunningList } from './orders/teacher/goods-order-processing';
import { TeacherWaitingList } from './orders/teacher/goods-order-waiting';
import { PaymentBargainMoney } from './orders/payment-bargain-money';
import { PaymentFee } from './orders/payment-fee';
import { ProvinceCitySelect, REQUEST_LIST, SEARCH_MENU } from './pickers/province-city-select';
import { ADDRESS_EDITOR, UpdateAddress } from './pickers/update-address';
import { ADDRESS_MENU, UpdateAddressProvinceCitySelect } from './pickers/update-address-province-city-select';
import { AboutScreen } from './shell/about';
import { FeedBack } from './shell/feed-back';
import { GuideScreen } from './shell/guide';
import { MainWindow } from './shell/main-window';
import { SearchFeedBack } from './shell/search-feed-back';
import { SearchFeedBackSublist } from './shell/search-feed-back-sublist';
import { ServicesScreen } from './shell/services';
import { BANK_LIST, BankNameSelect } from './profile/bank-name-select';
import { StudentMe, TeacherMe } from './profile/me-tab';
import { StudentMeSetting } from './profile/student-me-setting';
import { TeacherMeSetting } from './profile/teacher-me-setting';
import {
  COACH_TRADE_DETAIL,
  COACH_TRADE_LIST,
  StudentTradeDetail,
  TeacherTradeDetail,
  TRADE_DETAIL,
  TRADE_LIST,
  TradeDetailSublist,
} from './profile/trade-detail';
import { COACH_WALLET, StudentWallet, TeacherWallet, WALLET } from './profile/wallet';

/** Screen id -> page path and class. */
export const registry: ScreenRegistry = {
  main: { path: 'index', screen: MainWindow },
  'student/search-teacher': { path: 'student/search-teacher', screen: SearchTeacher },
  [COACH_LIST]: { path: `student/${COACH_LIST}`, screen: SearchTeacherSublist },
  [TEACHER_DETAIL]: { path: `student/${TEACHER_DETAIL}`, screen: TeacherDetail },
  'book-teacher': { path: 'student/book-teacher', screen: BookTeacher },
  [BOOKED_SIGNED_IN]: { path: `student/${BOOKED_SIGNED_IN}`, screen: BookTeacherSuccessLogin },
  'student/goods-order': { path: 'student/goods-order', screen: StudentOrdersTab },
  // The order lists of both roles are created under the ids goods-order-waiting, -processing, -complete.
  'student/goods-order-waiting': { path: 'student/goods-order-waiting', screen: StudentWaitingList },
  'student/goods-order-processing': { path: 'student/goods-order-processing', screen: StudentRunningList },
  'student/goods-order-complete': { path: 'student/goods-order-complete', screen: StudentFinishedList },
  'student/me': { path: 'student/me', screen: StudentMe },
  'teacher/search-goods': { path: 'teacher/search-goods', screen: SearchGoods },
  [REQUEST_LIST]: { path: 'teacher/search-goods-sublist', screen: SearchGoodsSublist },
  'teacher/goods-order': { path: 'teacher/goods-order', screen: TeacherOrdersTab },
  'teacher/goods-order-waiting': { path: 'teacher/goods-order-waiting', screen: TeacherWaitingList },
  'teacher/goods-order-processing': { path: 'teacher/goods-order-processing', screen: TeacherRunningList },
  'teacher/goods-order-complete': { path: 'teacher/goods-order-complete', screen: TeacherFinishedList },
  'teacher/me': { path: 'teacher/me', screen: TeacherMe },
  'login/login': { path: 'login/login', screen: LoginScreen },
  'publish-goods': { path: 'student/publish-goods', screen: PublishGoods },
  'publish-goods-success': { path: 'student/publish-goods-success', screen: PublishGoodsSuccess },
  'comfirm-teacher': { path: 'student/comfirm-teacher', screen: ComfirmTeacher },
  'evaluate-teacher': { path: 'student/evaluate-teacher', screen: EvaluateTeacher },
  'evaluate-teacher-detail': { path: 'student/evaluate-teacher-detail', screen: EvaluateTeacherDetail },
  'evaluate-teacher-detail-sublist': {
    path: 'student/evaluate-teacher-detail-sublist',
    screen: EvaluateTeacherDetailSublist,
  },
  'goods-order-waiting': { path: 'student/goods-order-waiting', screen: StudentWaitingList },
  'goods-order-waiting_detail': { path: 'student/goods-order-waiting_detail', screen: GoodsOrderWaitingDetail },
  'goods-order-complete-detail': {
    path: 'student/goods-order-complete-detail',
    screen: GoodsOrderCompleteDetail,
  },
  // Both roles' tracking screens are opened under the id `trace-goods-order`.
  'student/trace-goods-order': { path: 'student/trace-goods-order', screen: StudentTraceGoodsOrder },
  'teacher/trace-goods-order': { path: 'teacher/trace-goods-order', screen: TraceGoodsOrder },
  guide: { path: 'guide', screen: GuideScreen },
  about: { path: 'about', screen: AboutScreen },
  services: { path: 'services', screen: ServicesScreen },
  'search-feed-back': { path: 'search-feed-back', screen: SearchFeedBack },
  'search-feed-back-sublist': { path: 'search-feed-back-sublist', screen: SearchFeedBackSublist },
  'feed-back': { path: 'feed-back', screen: FeedBack },
  'goods-detail': { path: 'teacher/goods-detail', screen: GoodsDetail },
  // The settings screens live under `me-setting`, preloaded by the me tab of the role.
  'student/me-setting': { path: 'student/me-setting', screen: StudentMeSetting },
  'teacher/me-setting': { path: 'teacher/me-setting', screen: TeacherMeSetting },
  'me-setting': { path: 'teacher/me-setting', screen: TeacherMeSetting },
  [WALLET]: { path: WALLET, screen: StudentWallet },
  [COACH_WALLET]: { path: COACH_WALLET, screen: TeacherWallet },
  [BANK_LIST]: { path: BANK_LIST, screen: BankNameSelect },
  [TRADE_DETAIL]: { path: TRADE_DETAIL, screen: StudentTradeDetail },
  [COACH_TRADE_DETAIL]: { path: COACH_TRADE_DETAIL, screen: TeacherTradeDetail },
  [TRADE_LIST]: { path: TRADE_LIST, screen: TradeDetailSublist },
  [COACH_TRADE_LIST]: { path: COACH_TRADE_LIST, screen: TradeDetailSublist },
  [SEARCH_MENU]: { path: SEARCH_MENU, screen: ProvinceCitySelect },
  [ADDRESS_EDITOR]: { path: ADDRESS_EDITOR, screen: UpdateAddress },
  [ADDRESS_MENU]: { path: ADDRESS_MENU, screen: UpdateAddressProvinceCitySelect },
  [BARCODE_SCAN]: { path: BARCODE_SCAN, screen: BarcodeScan },
  'payment-bargain-money': { path: 'payment-bargain-money', screen: PaymentBargainMoney },
  payment: { path: 'payment', screen: PaymentFee },
  'book-teacher-success-not-login': {
    path: 'student/book-teacher-success-not-login',
    screen: BookTeacherSuccessNotLogin,
  },
};
