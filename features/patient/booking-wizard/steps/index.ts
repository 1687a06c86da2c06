// The address, schedule and pay steps both booking wizards draw; apart from the main kit, as they bring the map
// and the address book with them.
export { useVisitPlace, type VisitPlace } from './useVisitPlace';
export { PlacePicker, StepSection, WhenStep, WizardAction, type ModeChoice } from './WizardParts';
