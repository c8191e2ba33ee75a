// A date field whose value is picked, not typed.
export interface DatePickerRange {
  /** Where the picker opens; the caller keeps it between `first` and `last`. */
  start: Date;
  first: Date;
  last: Date;
}

export interface DateFieldProps {
  label: string;
  /** The field's text as shown ("yyyy-MM-dd" once a date was picked). */
  text: string;
  /** Asked each time the picker opens. */
  range: () => DatePickerRange;
  onPick: (date: Date) => void;
  testID?: string;
}
