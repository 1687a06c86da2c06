// The general physician's home-visit booking wizard.
export { ConsultScreen } from './ConsultScreen';
export { bookVisit, priceFromQuote, stepProblem, STEPS, visitBody, WIZARD_TEXTS, type VisitPrice } from './wizard';
