Pod::Spec.new do |s|
  s.name           = 'FileSync'
  s.version        = '1.0.0'
  s.summary        = 'Makes written files and folder entries durable.'
  s.description    = 'Syncs a file (F_FULLFSYNC, or fsync where the file system has no full sync) or a folder.'
  s.license        = { :type => 'Proprietary' }
  s.author         = 'Verdil'
  s.homepage       = 'https://verdil.app'
  s.platforms      = {
    :ios => '16.4'
  }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = "**/*.{h,m,swift}"
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
