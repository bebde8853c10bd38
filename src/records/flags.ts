/** The texts that yes/no fields show. */

export function vehicleText(isNeedVehicle: string | undefined): string {
  return isNeedVehicle === '1' ? '需要教练提供车辆' : '不需要教练提供车辆';
}

export function driveLicenseText(hasDriveLicense: string | undefined): string {
  return hasDriveLicense === '1' ? '已取得驾驶证' : '未取得驾驶证';
}

export function agentEnrollNeedText(isNeedAgentEnroll: string | undefined): string {
  return isNeedAgentEnroll === '1' ? '需教练代理报名' : '';
}

export function teachLicenseText(hasTeachLicense: string | undefined): string {
  return hasTeachLicense === '1' ? '有教练证' : '';
}

export function agentEnrollOfferText(agentEnroll: string | undefined): string {
  return agentEnroll === '1' ? '提供代理报名服务' : '';
}

/** A price per hour as shown: the amount followed by "元/小时", nothing when there is no price. */
export function priceText(price: string | undefined): string {
  return price ? `${price}元/小时` : '';
}
