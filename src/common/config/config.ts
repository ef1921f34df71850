/** Static configuration shown by the personal centre. */
const FIRST_YEAR = 2019;
const MAKER = 'Tavorin';

export class Config {
  /** Read at display time, so a long-running app shows the year the clock says now. */
  static get copyright(): string {
    const year = new Date().getFullYear();
    const years = year > FIRST_YEAR ? `${FIRST_YEAR}-${year}` : `${FIRST_YEAR}`;
    return `Copyright © ${years} ${MAKER}`;
  }
}
