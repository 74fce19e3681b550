import { PingZheng } from './pingzheng';

export interface PzTotals {
  t_shou: number;
  t_zhi: number;
  t_yingli: number;
}

/** Income less expense; a transfer only moves money between the shop's own accounts. */
export function pzTotals(list: readonly PingZheng[]): PzTotals {
  let shou = 0;
  let zhi = 0;
  for (const pz of list) {
    if (pz.leibie === PingZheng.LeiBie_Shou) shou += Number(pz.jf_jine);
    else if (pz.leibie === PingZheng.LeiBie_Fu) zhi += Number(pz.df_jine);
  }
  return { t_shou: shou, t_zhi: zhi, t_yingli: shou - zhi };
}
