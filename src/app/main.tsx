import './platform/platformSetup';
import { startApp } from './platform/startApp';

startApp();
