import { Boot } from './src/boot/Boot';

export default Boot;
