export { AssignmentBoard } from './AssignmentBoard';
