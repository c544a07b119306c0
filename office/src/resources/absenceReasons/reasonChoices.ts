/** The reasons a parent gives for an absence, with their office texts. */
export const reasonChoices = ['sick', 'appointment', 'family', 'other'].map((id) => ({
  id,
  name: `office.absence_reasons.reason_${id}`,
}));
