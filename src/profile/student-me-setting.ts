import { SettingsScreen, type SettingsRow } from './settings';

const GENDERS = ['男', '女'] as const;

/** The name editor both settings screens have; an empty name is saved too. */
const NAME_PAGE = { id: 'update-name', title: '更改姓名', input: 'line' } as const;
const GENDER_POPOVER = 'gender-select-popover';

/** The rows both settings screens begin with: portrait, name (under the role's label), gender, contact address. */
export function profileRows(nameLabel: string): SettingsRow[] {
  return [
    { kind: 'picture', label: '头像', picture: '03' },
    { kind: 'page', label: nameLabel, field: 'realname', page: NAME_PAGE },
    { kind: 'choice', label: '性别', field: 'gender', popover: GENDER_POPOVER, choices: GENDERS },
    { kind: 'address', label: '联系地址' },
  ];
}

/** The learner's settings: portrait, name, gender, contact address, the licence flag and two documents. */
export class StudentMeSetting extends SettingsScreen {
  protected readonly role = 'student';
  protected readonly meTab = 'student/me';
  readonly groups: readonly (readonly SettingsRow[])[] = [
    profileRows('姓名'),
    [
      { kind: 'switch', label: '有驾驶证', field: 'hasDriveLicense' },
      { kind: 'picture', label: '驾驶证', picture: '02' },
      { kind: 'picture', label: '身份证', picture: '01' },
    ],
  ];
}
