import { Colors } from '@/theme/colors';

/** Colours the AI course screens fix for their states and course types. */
export const CourseColors = {
  mistakeOrange: Colors.aiOrange,
  doneGreen: Colors.aiDoneGreen,
  examSky: Colors.aiSky,
  vocabularyViolet: Colors.aiViolet,
  robotGreen: Colors.aiRobotGreen,
  deleteRed: Colors.red500,
  cancelledBlueGrey: Colors.blueGrey500,
  white: Colors.white,
  black: Colors.black,
  scrim: Colors.scrimDeep,
};
