export { isRecord } from '../../shared/isRecord'
