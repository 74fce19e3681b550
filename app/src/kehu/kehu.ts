/** A customer group (price level); `checked` lives on the client only, as the tick in the customer form. */
export interface KeHuGroup {
  id: string;
  title: string;
  corp_id: string;
  /** Shown and typed as "序号"; typed text travels as typed. */
  dengji: number | string;
  checked: boolean;
  owner_group_id?: string;
  [field: string]: unknown;
}

/** A customer of the shop with the groups it belongs to. */
export interface KeHu {
  id: string;
  title: string;
  xuhao: number;
  address: string;
  contact: string;
  contact_phone: string;
  description: string;
  corp_id: string;
  group_id: string;
  groups: KeHuGroup[];
  [field: string]: unknown;
}

export function newKeHu(): KeHu {
  return {
    id: '',
    title: '',
    xuhao: 0,
    address: '',
    contact: '',
    contact_phone: '',
    description: '',
    corp_id: '',
    group_id: '',
    groups: [],
  };
}

export function newKeHuGroup(fields: Partial<KeHuGroup> = {}): KeHuGroup {
  return { id: '', title: '', corp_id: '', dengji: 0, checked: false, ...fields };
}
