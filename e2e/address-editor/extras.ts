/** The extras a coach detail passes to the address editor (a study address, offering the coach's contact address). */
export const BOOKING_EXTRAS = {
  addressType: 'study',
  addressTypeText: '预约地址',
  addressPurpose: 'book',
  addressProvince: '浙江省',
  addressProvinceCity: '浙江省杭州市',
  addressPlace: '浙江省杭州市西湖区',
  addressPlaceCode: '330106',
  addressDetail: '文三路90号',
  addressCoordinates: '30.2741,120.1551',
};
