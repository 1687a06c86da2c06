// The nurse's job board and visit workspace.
export { NurseHome } from './NurseHome';
export { NurseWorkspace } from './NurseWorkspace';
