import { float, RecordValue, table, time, Values } from './record';

const assessmentFields = {
  /** As the server sends it; kept for equality, never shown. */
  date: time,
  monthlyPlan: float,
  monthlyUsed: float,
  annualPlan: float,
  annualUsed: float,
};

/** Planned against used consumption for the assessed month and year. */
export interface Assessment extends Values<typeof assessmentFields> {}
export class Assessment extends RecordValue<typeof assessmentFields> {
  static readonly table = table('Assessment', assessmentFields);
}
