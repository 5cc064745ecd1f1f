/**
 * Describes the cashier's labelled text rows and its choices, whose value is handed to settle.
 */
export interface CashierRow {
  label: string;
  value: string;
}

export interface CashierChoice {
  label: string;
  value: string;
  primary?: boolean;
}
