import 'vant/es/style/base.css'
import './styles.css'
import { startApp } from './boot'

startApp('#app')
