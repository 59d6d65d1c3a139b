// The permit form's model, free of any form library; the page's reactive form is built from it by
// './permit-form-group', which is imported on its own so that Node code never loads the library.
export * from './form-field';
export * from './field-key';
export * from './control-rules';
export * from './character-rule-lines';
export * from './control-definitions';
export * from './field-state';
export * from './field-view';
export * from './checklist-answer';
export * from './picture-choice';
export * from './answer-list';
export * from './answer-list-reader';
export * from './answer-field-index';
export * from './open-mode-filling';
export * from './date-field';
