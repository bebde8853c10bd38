import { html, nothing } from 'lit';
import { agentEnrollNeedText, driveLicenseText } from '../records/flags';
import type { RequestDescription } from '../kit/screen-extras';

/**
 * A request's facts as the request detail and the order screens show them, one row each: the order
 * number, study time and address, the hours with the vehicle text, the licence with the enrolment
 * text, and the learner's note (no row while it is empty).
 */
export interface RequestFacts {
  orderNumber: string;
  studyTime: string;
  studyAddress: string;
  classHours: string;
  vehicle: string;
  licence: string;
  enrol: string;
  note: string;
}

/** The fields the facts are read from. */
type FactFields = RequestDescription & { postTime: string };

/** The facts of a record that carries a request's fields as the lists hand them on (`postTime` the order number). */
export function requestFacts(record: Readonly<Partial<FactFields>>): RequestFacts {
  const field = (name: keyof FactFields) => record[name] ?? '';
  return {
    orderNumber: field('postTime'),
    studyTime: field('studyTime'),
    studyAddress: field('studyAddress'),
    classHours: field('classHours'),
    vehicle: field('isNeedVehicle'),
    licence: driveLicenseText(field('hasDriveLicense')),
    enrol: agentEnrollNeedText(field('isNeedAgentEnroll')),
    note: field('postComments'),
  };
}

/** The fact rows, for a `.detail-card`. */
export function renderRequestFacts(f: RequestFacts) {
  return html`<div class="detail-row">
      <span class="label">订单编号</span><span class="value">${f.orderNumber}</span>
    </div>
    <div class="detail-row"><span class="label">预约时间</span><span class="value">${f.studyTime}</span></div>
    <div class="detail-row"><span class="label">预约地址</span><span class="value">${f.studyAddress}</span></div>
    <div class="detail-row">
      <span class="label">学时:${f.classHours}小时</span><span class="value">${f.vehicle}</span>
    </div>
    <div class="detail-row"><span class="label">${f.licence}</span><span class="value">${f.enrol}</span></div>
    ${
      f.note
        ? html`<div class="detail-row note"><span class="label">捎给教练的话：</span><span>${f.note}</span></div>`
        : nothing
    }`;
}
