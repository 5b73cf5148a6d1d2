// The personal-centre screens, the 我的 tab among them.
export { default as PersonalCenter } from './PersonalCenter';
export { default as Proceeds } from './Proceeds';
export { default as Share } from './Share';
export { default as Team } from './Team';
